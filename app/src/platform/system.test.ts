/*
 * Checks the web system's identifier and its reading of user agents. Two systems built over one
 * storage stand in for a restart: the first info() call creates and stores the identifier, the
 * second finds it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './storage'
import { createWebSystem, DEVICE_ID_KEY, modelFromUserAgent } from './system'

describe('webSystem', () => {
  it('should keep one device identifier across restarts when storage holds it', () => {
    const storage = createMemoryStorage()
    const first = createWebSystem(storage).info()
    const again = createWebSystem(storage).info()
    expect(first.deviceId).not.toBe('')
    expect(again.deviceId).toBe(first.deviceId)
    expect(storage.get(DEVICE_ID_KEY)).toBe(first.deviceId)
    expect(first).toMatchObject({ platform: 'web', appVersion: '1.0.0', appVersionCode: 1 })
  })

  // Order and exclusions matter here: "K" is captured as a model but rejected, giving "Android",
  // and the Build suffix after "MI 8" is matched outside the captured name.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (Linux; U; Android 9; MI 8 Build/PKQ1.180729.001) AppleWebKit/537.36', 'MI 8'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPad'],
    ['', 'unknown'],
  ])('should name the model when the user agent is %j', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})
