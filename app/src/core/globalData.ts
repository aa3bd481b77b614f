// App-wide settings record the screens read, and the one way to build a resource address.
import { settings } from './settings'

export const globalData: { imagePath: string } = {
  imagePath: settings.imagePath,
}

/**
 * The prefix, "/", then the path with its leading slashes dropped: "//host/x" stays a path under
 * the prefix and never names another host.
 */
export function addressUnder(prefix: string, path: string): string {
  return `${prefix}/${path.trim().replace(/^\/+/, '')}`
}

/**
 * imagePath (or the prefix given) + the service's relative path, as `addressUnder` joins them.
 * Absolute http(s) addresses come through as they are; anything that is not a usable text gives "".
 */
export function resourceUrl(path: unknown, prefix: string = globalData.imagePath): string {
  if (typeof path !== 'string' && typeof path !== 'number') return ''
  const p = String(path).trim()
  if (p === '') return ''
  if (/^https?:\/\//i.test(p)) return p
  return addressUnder(prefix, p)
}
