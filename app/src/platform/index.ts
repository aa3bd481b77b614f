// The one way the app reaches device capabilities. Tests replace fields of this object.
import type { Platform } from './types'
import { webStorage } from './storage'
import { webHttp } from './http'
import { appSystem } from './system.native'
import { createEvents } from './events'
import { webShell } from './shell'
import { appTransfer } from './transfer'
import { createUpdater } from './updater'
import { webMedia } from './media'

export const platform: Platform = {
  storage: webStorage,
  http: webHttp,
  system: appSystem,
  events: createEvents(),
  shell: webShell,
  transfer: appTransfer,
  updater: createUpdater(appTransfer),
  media: webMedia,
}

export type * from './types'
