// System information inside the Android and iOS shells. The platform name comes from
// Capacitor's bridge at once; the device model and identifier come from Capacitor Device,
// whose answers are asynchronous, so they are fetched at start-up and kept in storage: the
// course player's fingerprint then reads the same values on every launch.
import type { Storage, System, SystemInfo } from './types'
import { webStorage } from './storage'
import { webSystem } from './system'
import { nativePlatform, once, type NativePlatform } from './native'

export const NATIVE_DEVICE_KEY = 'velmora_native_device'

export interface DeviceSource {
  getInfo(): Promise<{ model?: string }>
  getId(): Promise<{ identifier?: string }>
}

/** The part of `@capacitor/app` the system uses. */
export interface AppSource {
  exitApp(): Promise<void>
}

/** The part of `@capacitor/splash-screen` the system uses. */
export interface SplashSource {
  hide(): Promise<void>
}

interface NativeDevice {
  model: string
  deviceId: string
}

function readKept(storage: Storage): Partial<NativeDevice> {
  const v = storage.get(NATIVE_DEVICE_KEY)
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<NativeDevice>) : {}
}

export interface NativeSystemDeps {
  base: System
  storage: Storage
  platform: NativePlatform
  device(): Promise<DeviceSource>
  app(): Promise<AppSource>
  splash(): Promise<SplashSource>
}

export function createNativeSystem(deps: NativeSystemDeps): System {
  let kept = readKept(deps.storage)
  const asked = deps
    .device()
    .then((d) => Promise.all([d.getInfo(), d.getId()]))
    .then(([info, id]) => {
      const next: NativeDevice = { model: info.model ?? kept.model ?? '', deviceId: id.identifier ?? kept.deviceId ?? '' }
      kept = next
      deps.storage.set(NATIVE_DEVICE_KEY, { ...next })
    })
    .catch(() => {
      // without the plugin the web values stand in
    })
  // a device known from an earlier start is this same one: start-up need not wait for it again
  const ready = kept.model && kept.deviceId ? Promise.resolve() : asked
  return {
    info(): SystemInfo {
      const web = deps.base.info()
      return { ...web, platform: deps.platform, model: kept.model || web.model, deviceId: kept.deviceId || web.deviceId }
    },
    exitApp() {
      void deps
        .app()
        .then((a) => a.exitApp())
        .catch(() => {
          // iOS has no exit; the app stays where it is
        })
    },
    restartApp: () => deps.base.restartApp(),
    ready,
    firstScreenShown() {
      void deps
        .splash()
        .then((s) => s.hide())
        .catch(() => {
          // without the plugin the system's own launch screen is already gone
        })
    },
  }
}

const shellPlatform = nativePlatform()

/** Capacitor Device and App in the phone shells, the browser's information everywhere else. */
export const appSystem: System = shellPlatform
  ? createNativeSystem({
      base: webSystem,
      storage: webStorage,
      platform: shellPlatform,
      device: once(() => import('@capacitor/device').then(({ Device }) => ({ getInfo: () => Device.getInfo(), getId: () => Device.getId() }))),
      app: once(() => import('@capacitor/app').then(({ App }) => ({ exitApp: () => App.exitApp() }))),
      splash: once(() => import('@capacitor/splash-screen').then(({ SplashScreen }) => ({ hide: () => SplashScreen.hide() }))),
    })
  : webSystem
