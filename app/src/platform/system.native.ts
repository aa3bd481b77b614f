// System information inside the Android and iOS shells: the device model and identifier
// come from Capacitor Device. Its answers are asynchronous, so they are fetched at start-up
// and kept in storage; the course player's fingerprint then reads the same values on every
// launch, even before this launch's answer has come.
import type { Storage, System, SystemInfo } from './types'
import { webStorage } from './storage'
import { webSystem } from './system'
import { isNativeShell } from './transfer'

export const NATIVE_DEVICE_KEY = 'velmora_native_device'

export interface DeviceSource {
  getInfo(): Promise<{ model?: string; platform?: string }>
  getId(): Promise<{ identifier?: string }>
}

interface NativeDevice {
  model: string
  deviceId: string
  platform: 'android' | 'ios'
}

function readKept(storage: Storage): Partial<NativeDevice> {
  const v = storage.get(NATIVE_DEVICE_KEY)
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<NativeDevice>) : {}
}

export function createNativeSystem(base: System, storage: Storage, device: () => Promise<DeviceSource>): System {
  let kept = readKept(storage)
  const ready = device()
    .then((d) => Promise.all([d.getInfo(), d.getId()]))
    .then(([info, id]) => {
      const next: NativeDevice = {
        model: info.model ?? kept.model ?? '',
        deviceId: id.identifier ?? kept.deviceId ?? '',
        platform: info.platform === 'ios' ? 'ios' : 'android',
      }
      kept = next
      storage.set(NATIVE_DEVICE_KEY, { ...next })
    })
    .catch(() => {
      // without the plugin the web values stand in
    })
  return {
    info(): SystemInfo {
      const web = base.info()
      return {
        ...web,
        platform: kept.platform ?? web.platform,
        model: kept.model || web.model,
        deviceId: kept.deviceId || web.deviceId,
      }
    },
    exitApp: () => base.exitApp(),
    restartApp: () => base.restartApp(),
    ready,
  } as System & { ready: Promise<void> }
}

/** Capacitor Device in the phone shells, the browser's information everywhere else. */
export const appSystem: System = isNativeShell()
  ? createNativeSystem(webSystem, webStorage, () => import('@capacitor/device').then((m) => m.Device))
  : webSystem
