// The one way a guest meets the login: every guarded tap asks here, with the login flag its
// screen reads (the session's, a stored user record or the access token).
import type { RouteUrl } from './routes'

/** The login screen; a renamed route fails the type check here, not at the taps. */
export const LOGIN_URL = '/subPackagesA/login/login' satisfies RouteUrl

/** True when logged in; otherwise opens the login screen and gives false, so the tap stops. */
export function loginFirst(loggedIn: boolean, navigateTo: (url: RouteUrl) => unknown): boolean {
  if (!loggedIn) navigateTo(LOGIN_URL)
  return loggedIn
}
