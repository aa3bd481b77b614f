// The one way the app reaches device capabilities. Tests replace fields of this object.
import type { Platform } from './types'
import { webStorage } from './storage'
import { createKeptStorage } from './storage.native'
import { keptFromHead } from './earlyNative'
import { NATIVE_DEVICE_KEY } from './system.native'
import { webHttp } from './http'
import { nativeHttp } from './http.native'
import { appSystem } from './system.native'
import { createEvents } from './events'
import { webShell } from './shell'
import { nativeShell } from './shell.native'
import { appTransfer } from './transfer'
import { createUpdater } from './updater'
import { webMedia } from './media'
import { appLocation } from './location'
import { createMap, mapKeyFor } from './map'
import { settings } from '@/core/settings'
import { isNativeShell, once } from './native'
import { nativeTextZoom, webTextZoom } from './textZoom'

const native = isNativeShell()
const http = native ? nativeHttp : webHttp

// the session and drafts outlive a cleared web view storage in the shells
const keptStorage = () =>
  createKeptStorage(
    once(() => import('@capacitor/preferences').then(({ Preferences }) => ({ get: (o: { key: string }) => Preferences.get(o), set: (o: { key: string; value: string }) => Preferences.set(o), remove: (o: { key: string }) => Preferences.remove(o), keys: () => Preferences.keys() }))),
    () => window.localStorage,
    (key) => key !== NATIVE_DEVICE_KEY,
    () => keptFromHead(),
  )

export const platform: Platform = {
  storage: native ? keptStorage() : webStorage,
  http,
  system: appSystem,
  events: createEvents(),
  shell: native ? nativeShell : webShell,
  transfer: appTransfer,
  updater: createUpdater(appTransfer),
  media: webMedia,
  location: appLocation,
  map: createMap(http, () => ({ base: settings.mapServiceBase, key: mapKeyFor(appSystem.info().platform, settings) })),
  textZoom: native ? nativeTextZoom : webTextZoom,
}

export type * from './types'
