// A newer build of the web app arrives as its service worker's update. The worker waits
// until it is asked to take over (or until every window of the app has closed, so the next
// start runs the new build); taking over reloads the page into it.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { isNativeShell } from './native'

export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

/** Calls `onReady` with a way to switch to the new build when one is waiting. */
export function watchNewBuild(onReady: (apply: () => void) => void, register: () => Promise<RegisterWorker> = () => import('virtual:pwa-register').then((m) => m.registerSW)): void {
  // the phone shells carry their build inside the app package
  if (isNativeShell()) return
  void register()
    .then((registerSW) => {
      const update = registerSW({ onNeedRefresh: () => onReady(() => void update(true)) })
    })
    .catch(() => {
      // without a worker the app runs as a plain page
    })
}
