// The one way the app reaches device capabilities. Tests replace fields of this object.
import type { Platform } from './types'
import { webStorage } from './storage'
import { webHttp } from './http'
import { webSystem } from './system'
import { createEvents } from './events'
import { webShell } from './shell'
import { webTransfer } from './transfer'

export const platform: Platform = {
  storage: webStorage,
  http: webHttp,
  system: webSystem,
  events: createEvents(),
  shell: webShell,
  transfer: webTransfer,
}

export type * from './types'
