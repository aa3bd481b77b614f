// The app-wide events with their payload types, over the platform's publish/subscribe.
import { platform } from '@/platform'

export interface AppEventMap {
  /** The avatar cropper's result: the local path of the cropped picture. */
  uAvatarCropper: string
}

export type AppEventName = keyof AppEventMap

/** Subscribes; the returned function unsubscribes. Payloads of the wrong type are dropped. */
export function onAppEvent<N extends AppEventName>(name: N, listener: (payload: AppEventMap[N]) => void, guard: (v: unknown) => v is AppEventMap[N]): () => void {
  return platform.events.on(name, (payload) => {
    if (guard(payload)) listener(payload)
  })
}

export function emitAppEvent<N extends AppEventName>(name: N, payload: AppEventMap[N]): void {
  platform.events.emit(name, payload)
}
