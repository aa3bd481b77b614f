// The route table with each screen's loader: screens load as separate chunks, one per
// `screens/*.vue` file, each named by its route's `screen`.
import type { Component } from 'vue'
import { routeTable, type RouteData } from './routeTable'

export type { RoutePath, RouteUrl } from './routeTable'

export interface RouteDef extends RouteData {
  load: () => Promise<{ default: Component }>
}

export type RouteTable = readonly RouteDef[]

const screens = import.meta.glob<{ default: Component }>('../*/screens/*.vue')

function loaderOf(screen: string): RouteDef['load'] {
  const load = screens[`../${screen}`]
  if (!load) throw new Error(`no screen file ${screen}`)
  return load
}

export const routes: RouteTable = routeTable.map((r) => ({ ...r, load: loaderOf(r.screen) }))

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}
