// The page stack's host inside the phone shells: the hardware back key and the app's
// foreground state come from `@capacitor/app`. The web view's history is never grown, so no
// entry is left for the system to pop behind the page stack's back; the hash still mirrors
// the top screen.
import type { Shell } from './types'
import { webShell } from './shell'
import { once } from './native'

interface ListenerHandle {
  remove(): Promise<void>
}

/** The part of `@capacitor/app` the shell uses. */
export interface AppEvents {
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>
}

/** Subscribes as soon as the plugin has loaded; unsubscribing before that cancels it. */
function subscribe(app: () => Promise<AppEvents>, add: (a: AppEvents) => Promise<ListenerHandle>): () => void {
  let off = false
  const handle = app()
    .then(add)
    .then((h) => (off ? void h.remove() : h))
    .catch(() => undefined)
  return () => {
    off = true
    void handle.then((h) => h?.remove())
  }
}

export function createNativeShell(web: Shell, app: () => Promise<AppEvents>): Shell {
  return {
    ...web,
    writeHash: (hash) => web.writeHash(hash, 0),
    // a listener of its own replaces the system's default (web view back, or closing the app)
    onBack: (listener) => subscribe(app, (a) => a.addListener('backButton', () => listener())),
    onVisibility: (listener) => subscribe(app, (a) => a.addListener('appStateChange', ({ isActive }) => listener(isActive))),
  }
}

export const nativeShell: Shell = createNativeShell(
  webShell,
  once(() => import('@capacitor/app').then(({ App }): AppEvents => ({ addListener: ((event: 'backButton', listener: () => void) => App.addListener(event, listener)) as AppEvents['addListener'] }))),
)
