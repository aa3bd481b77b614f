/*
 * Exercises createNativeSystem with hand-made plugin sources in place of Capacitor, so a test
 * decides when and how the device answers. The helper joins a fixed web system, a memory storage
 * and spied exit and splash plugins into one system. Sources that resolve, reject or never settle
 * then show what info() and ready give in each state, and a storage passed on to a second system
 * plays the part of a relaunch.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from './storage'
import { createNativeSystem, NATIVE_DEVICE_KEY, type DeviceSource } from './system.native'
import type { NativePlatform } from './native'
import type { System, SystemInfo } from './types'

/**
 * info() spreads these values and replaces platform, model and deviceId, so 'Linux' or 'web-id' in
 * a result means that neither a plugin answer nor a kept value was used.
 */
const web: System = {
  info: (): SystemInfo => ({ platform: 'web', model: 'Linux', deviceId: 'web-id', hostName: 'localhost', windowWidth: 375, windowHeight: 812, pixelRatio: 2, appVersion: '1.0.0', appVersionCode: 1 }),
  exitApp: () => {},
  restartApp: () => {},
}

/**
 * Each call gets a fresh memory storage unless one is passed in, so two systems share kept values
 * only when a test hands the storage on.
 */
function nativeSystem(device: () => Promise<DeviceSource>, platform: NativePlatform = 'android', storage = createMemoryStorage()) {
  const exitApp = vi.fn(async () => {})
  const hide = vi.fn(async () => {})
  const system = createNativeSystem({ base: web, storage, platform, device, app: async () => ({ exitApp }), splash: async () => ({ hide }) })
  return { system, exitApp, hide, storage }
}

describe('native system information', () => {
  it('should give the Device model and identifier and keep them for the next launch', async () => {
    const { system, storage } = nativeSystem(async () => ({ getInfo: async () => ({ model: 'SM-G9910' }), getId: async () => ({ identifier: 'a1b2' }) }))
    await system.ready
    expect(system.info()).toMatchObject({ platform: 'android', model: 'SM-G9910', deviceId: 'a1b2', hostName: 'localhost' })
    // a later launch reads the kept values before its own answer arrives
    const next = nativeSystem(() => new Promise(() => {}), 'android', storage).system
    expect(next.info()).toMatchObject({ model: 'SM-G9910', deviceId: 'a1b2' })
    expect(storage.get(NATIVE_DEVICE_KEY)).toMatchObject({ deviceId: 'a1b2' })
    // and its start-up does not wait for the plugin to say so again
    await expect(Promise.race([next.ready, new Promise((r) => setTimeout(() => r('waiting'), 50))])).resolves.toBeUndefined()
  })

  it('should have start-up wait for the plugin on the first launch', async () => {
    const { system } = nativeSystem(() => new Promise(() => {}))
    // Nothing is kept and the plugin promise never settles, so ready stays pending and the 50 ms
    // timer wins the race.
    await expect(Promise.race([system.ready, new Promise((r) => setTimeout(() => r('waiting'), 50))])).resolves.toBe('waiting')
  })

  it('should name the platform before the Device plugin has answered', () => {
    const { system } = nativeSystem(() => new Promise(() => {}), 'ios')
    expect(system.info().platform).toBe('ios')
  })

  it('should fall back to the web values when the plugin is missing', async () => {
    const { system } = nativeSystem(() => Promise.reject(new Error('no plugin')))
    // The rejection is caught inside createNativeSystem, so ready still resolves here instead of
    // throwing.
    await system.ready
    expect(system.info()).toMatchObject({ platform: 'android', model: 'Linux', deviceId: 'web-id' })
  })

  it('should leave the app through the App plugin and take the launch screen down once shown', async () => {
    const { system, exitApp, hide } = nativeSystem(() => new Promise(() => {}))
    system.exitApp()
    // exitApp() returns nothing to await and reaches the plugin some promise steps later, hence
    // the polling.
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1))
    expect(hide).not.toHaveBeenCalled()
    system.firstScreenShown?.()
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1))
  })
})
