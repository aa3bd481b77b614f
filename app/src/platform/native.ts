// Which phone shell the page runs in. Capacitor puts its bridge on the window before any of
// the app's scripts run and answers synchronously, so this is known from the first line of
// start-up, before any service call.
export type NativePlatform = 'android' | 'ios'

export interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
}

/** "android" or "ios" inside the shells; undefined in a browser. */
export function nativePlatform(w: BridgeWindow = typeof window === 'undefined' ? {} : (window as BridgeWindow)): NativePlatform | undefined {
  const cap = w.Capacitor
  if (typeof cap?.isNativePlatform !== 'function' || !cap.isNativePlatform()) return undefined
  return cap.getPlatform?.() === 'ios' ? 'ios' : 'android'
}

export function isNativeShell(w?: BridgeWindow): boolean {
  return nativePlatform(w) !== undefined
}

/**
 * Loads a module once, on first use, so the web build carries no native code. A Capacitor
 * plugin object answers every property, `then` included, so a promise must never resolve to
 * one (it would call the plugin's "then"): loaders hand over plain objects of its methods.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load())
}

/** The Android shared-storage root the screens name; the shells keep such files in the phone's Documents folder, which Android 11+ lets an app write to. */
export const SHARED_STORAGE_ROOT = 'file://storage/emulated/0/'

/** Local paths in the app's own cache (the update package, which only the installer reads). */
export const APP_CACHE_ROOT = 'cache:'
