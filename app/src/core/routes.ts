// The route table with each screen's loader: screens load as separate chunks, one per
// `screens/*.vue` file, each named by its route's `screen`; the loaders themselves come with
// the first screen (core/screenLoaders.ts).
import type { Component } from 'vue'
import { routeTable, type RouteData } from './routeTable'

export type { RoutePath, RouteUrl } from './routeTable'

export interface RouteDef extends RouteData {
  /**
   * A function, so the import begins when it is called and not when the table is built. The screen
   * module must have a default export, since the loader hands on m.default. The import path has to
   * stay written out as a literal in each row, because the bundler finds the separate chunks from
   * it; building it from the screen field would hide the file from it.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * Readonly, so code that receives the table cannot push, sort or replace rows through this type.
 * It is also needed for the check on the table below, as a tuple made with "as const" does not fit
 * a mutable array type.
 */
export type RouteTable = readonly RouteDef[]

const loaderOf =
  (screen: string): RouteDef['load'] =>
  () =>
    import('./screenLoaders').then(({ loadScreenFile }) => loadScreenFile(screen))

export const routes: RouteTable = routeTable.map((r) => ({ ...r, load: loaderOf(r.screen) }))

/**
 * Built once when the module loads and holds the table's own objects, which keeps them usable as
 * loader keys. Paths must be unique: with two equal ones the Map would keep the later row, while
 * the array would still list both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the exact text, including case: "pages/study/Join" is found, "pages/study/join" is not.
 * The path must come without a leading "/" and without a query, so an address has to be split and
 * resolved first: "/pages/my/set?a=1" is split into "/pages/my/set" and "a=1", and resolvePath
 * turns the former into "pages/my/set". An unknown path gives undefined, which callers have to
 * handle.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}
