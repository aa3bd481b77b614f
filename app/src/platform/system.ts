// Web system information. The device identifier is made once and kept, because the course
// player binds playback to it.
import type { Storage, System, SystemInfo } from './types'
import { webStorage } from './storage'

export const DEVICE_ID_KEY = 'velmora_device_id'

export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 1

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function deviceId(storage: Storage): string {
  const stored = storage.get(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = randomId()
  storage.set(DEVICE_ID_KEY, id)
  return id
}

/** A short model name from a user agent, e.g. "iPhone", "Pixel 7", "Windows". */
export function modelFromUserAgent(ua: string): string {
  if (/iPad/.test(ua)) return 'iPad'
  if (/iPhone/.test(ua)) return 'iPhone'
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua)
  if (android?.[1] && android[1] !== 'K') return android[1].trim()
  if (/Android/.test(ua)) return 'Android'
  if (/Macintosh/.test(ua)) return 'Macintosh'
  if (/Windows/.test(ua)) return 'Windows'
  if (/Linux/.test(ua)) return 'Linux'
  return 'unknown'
}

export function createWebSystem(storage: Storage): System {
  return {
    info(): SystemInfo {
      return {
        platform: 'web',
        model: modelFromUserAgent(window.navigator.userAgent),
        deviceId: deviceId(storage),
        hostName: window.location.hostname,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
      }
    },
    exitApp() {
      // a web page cannot close itself; the tab stays where it is
    },
    restartApp() {
      // drop the hash so the app opens at its entry screen
      window.history.replaceState(null, '', window.location.pathname + window.location.search)
      window.location.reload()
    },
  }
}

export const webSystem: System = createWebSystem(webStorage)
