// Binds the page stack to its host: the address bar mirrors the top screen, browser back and
// the Android back key pop one screen, the app's foreground state becomes hide/show, and the
// document title follows the top screen.
import type { Shell, System } from '@/platform/types'
import { PageStack, type NavResult } from './pageStack'
import type { Page, TitleBarColors } from './page'
import { formatHash, parseHash } from './url'

export interface NavigatorRoute {
  path: string
  title: string
  tab?: boolean
}

export interface NavigatorDeps {
  routes: readonly NavigatorRoute[]
  entry: string
  shell: Shell
  system: Pick<System, 'exitApp'>
  /** Shows a failed move to the user. */
  notify: (text: string) => void
  /** Title shown when the top screen has none. */
  appName?: string
  /** Closes the top screen's newest pop-up; false when none is open. */
  closeOverlay?: (top: Page | undefined) => boolean
}

export interface Navigator {
  stack: PageStack
  /** Opens the entry screen, or the screen the address names above the entry tab. */
  start(): void
  navigateTo(url: string): NavResult
  redirectTo(url: string): NavResult
  reLaunch(url: string): NavResult
  switchTab(url: string): NavResult
  navigateBack(delta?: number): NavResult
  /** A user's back: title bar, swipe, browser back or hardware key. */
  back(): void
  getCurrentPages(): Page[]
  titleOf(page: Page): string
  setNavigationBarTitle(options: { title: string }): void
  setNavigationBarColor(options: TitleBarColors): void
  dispose(): void
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const byPath = new Map(deps.routes.map((r) => [r.path, r]))
  const stack = new PageStack({
    exists: (p) => byPath.has(p),
    isTab: (p) => byPath.get(p)?.tab === true,
  })
  const appName = deps.appName ?? 'Velmora'

  const titleOf = (page: Page): string => page.title ?? byPath.get(page.route)?.title ?? ''
  const hashOf = (page: Page): string => formatHash(page.route, page.queryText)

  // one history entry per screen above the bottom one, so the entries never outnumber the
  // screens a back press can close
  const mirror = (): void => {
    const top = stack.top
    if (top) deps.shell.writeHash(hashOf(top), stack.getCurrentPages().length - 1)
  }

  const unsubscribe = stack.subscribe(() => {
    const top = stack.top
    if (top) deps.shell.setDocumentTitle(titleOf(top) || appName)
  })

  const report = (result: NavResult): NavResult => {
    if (!result.ok) deps.notify(result.errMsg)
    return result
  }

  const move = (result: NavResult): NavResult => {
    if (result.ok) mirror()
    return report(result)
  }

  const back = (): void => {
    // a pop-up open on the screen is closed first, and the screen stays
    if (deps.closeOverlay?.(stack.top)) {
      mirror()
      return
    }
    const result = stack.backKey()
    if (result === 'exit') deps.system.exitApp()
    // the address shows the screen now on top; a screen that kept itself open gets its entry back
    mirror()
  }

  const offBack = deps.shell.onBack(back)
  const offVisibility = deps.shell.onVisibility((visible) => stack.setForeground(visible))

  return {
    stack,
    start() {
      const { path, queryText } = parseHash(deps.shell.readHash())
      const route = path === '' ? undefined : byPath.get(path)
      if (route?.tab) {
        stack.reLaunch(route.path)
        mirror()
        return
      }
      stack.reLaunch(deps.entry)
      mirror()
      if (route) {
        stack.navigateTo(queryText === '' ? route.path : `${route.path}?${queryText}`)
        mirror()
      } else if (path !== '') {
        deps.notify(`页面不存在：${path}`)
      }
    },
    navigateTo: (url) => move(stack.navigateTo(url)),
    redirectTo: (url) => move(stack.redirectTo(url)),
    reLaunch: (url) => move(stack.reLaunch(url)),
    switchTab: (url) => move(stack.switchTab(url)),
    navigateBack: (delta) => move(stack.navigateBack(delta)),
    back,
    getCurrentPages: () => stack.getCurrentPages(),
    titleOf,
    setNavigationBarTitle({ title }) {
      stack.top?.setTitle(typeof title === 'string' ? title : '')
    },
    setNavigationBarColor(colors) {
      stack.top?.setColors(colors)
    },
    dispose() {
      unsubscribe()
      offBack()
      offVisibility()
    },
  }
}
