// The app's one navigator and the navigation API screens call.
import { platform } from '@/platform'
import { msg } from '@/core/feedback'
import { routes, type RouteUrl } from '@/core/routes'
import { appConfig } from '@/core/appConfig'
import { createNavigator, type Navigator } from './navigator'
import type { Page, TitleBarColors } from './page'
import type { NavResult } from './pageStack'
import { closeTopOverlay } from '@/core/overlays'

/**
 * Built when this module is first imported: createNavigator hooks the shell's back and visibility
 * events at once, but the stack stays empty until start() or a first move.
 */
export const navigator: Navigator = createNavigator({
  routes,
  entry: appConfig.entryPagePath,
  shell: platform.shell,
  system: platform.system,
  notify: msg,
  appName: appConfig.app.name,
  closeOverlay: closeTopOverlay,
})

/**
 * As with the moves below, a refused address does not throw: the result has ok false and its
 * errMsg is shown through msg.
 */
export const navigateTo = (url: RouteUrl): NavResult => navigator.navigateTo(url)
export const redirectTo = (url: RouteUrl): NavResult => navigator.redirectTo(url)
/**
 * Unloads the kept tab screens too, so a tab opened later loads afresh.
 */
export const reLaunch = (url: RouteUrl): NavResult => navigator.reLaunch(url)
/**
 * Fails for a route that is not a tab, and drops any query.
 */
export const switchTab = (url: RouteUrl): NavResult => navigator.switchTab(url)
/**
 * With three screens open, a delta of 5 closes two. onBackPress handlers are not asked here; the
 * navigator's back() asks them.
 */
export const navigateBack = (delta = 1): NavResult => navigator.navigateBack(delta)
export const getCurrentPages = (): Page[] => navigator.getCurrentPages()
/** Sets the top screen's title; a screen covered by now should use usePage().setTitle. */
export const setNavigationBarTitle = (options: { title: string }): void => navigator.setNavigationBarTitle(options)
export const setNavigationBarColor = (options: TitleBarColors): void => navigator.setNavigationBarColor(options)

export { createNavigator, type Navigator } from './navigator'
export { PageStack, type NavResult, type BackKeyResult, type StackRoutes } from './pageStack'
export { Page, type PageHandlers, type TitleBarColors, type BackPressSource } from './page'
export { usePage, PAGE_KEY, type PageContext } from './usePage'
export { parseQuery, resolvePath, formatHash, parseHash, splitUrl, type Query } from './url'
export { default as StackView } from './StackView.vue'
export { loadScreen } from './screens'
