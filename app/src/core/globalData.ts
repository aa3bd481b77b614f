// App-wide settings record the screens read, and the one way to build a resource address.
import { settings } from './settings'

export const globalData: { imagePath: string } = {
  imagePath: settings.imagePath,
}

/**
 * imagePath (or the prefix given) + the service's relative path ("/" put between when missing).
 * Absolute http(s) addresses come through as they are; anything that is not a usable text gives "".
 */
export function resourceUrl(path: unknown, prefix: string = globalData.imagePath): string {
  if (typeof path !== 'string' && typeof path !== 'number') return ''
  const p = String(path).trim()
  if (p === '') return ''
  if (/^https?:\/\//i.test(p)) return p
  return prefix + (p.startsWith('/') ? p : `/${p}`)
}
