import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './storage'
import { createNativeSystem, NATIVE_DEVICE_KEY } from './system.native'
import type { System, SystemInfo } from './types'

const web: System = {
  info: (): SystemInfo => ({ platform: 'web', model: 'Linux', deviceId: 'web-id', hostName: 'localhost', windowWidth: 375, windowHeight: 812, pixelRatio: 2, appVersion: '1.0.0', appVersionCode: 1 }),
  exitApp: () => {},
  restartApp: () => {},
}

const ready = (s: System) => (s as System & { ready: Promise<void> }).ready

describe('native system information', () => {
  it('should give the Device model and identifier and keep them for the next launch', async () => {
    const storage = createMemoryStorage()
    const s = createNativeSystem(web, storage, async () => ({ getInfo: async () => ({ model: 'SM-G9910', platform: 'android' }), getId: async () => ({ identifier: 'a1b2' }) }))
    await ready(s)
    expect(s.info()).toMatchObject({ platform: 'android', model: 'SM-G9910', deviceId: 'a1b2', hostName: 'localhost' })
    // a later launch reads the kept values before its own answer arrives
    const next = createNativeSystem(web, storage, () => new Promise(() => {}))
    expect(next.info()).toMatchObject({ model: 'SM-G9910', deviceId: 'a1b2' })
    expect(storage.get(NATIVE_DEVICE_KEY)).toMatchObject({ deviceId: 'a1b2' })
  })

  it('should fall back to the web values when the plugin is missing', async () => {
    const s = createNativeSystem(web, createMemoryStorage(), () => Promise.reject(new Error('no plugin')))
    await ready(s)
    expect(s.info()).toMatchObject({ model: 'Linux', deviceId: 'web-id' })
  })
})
