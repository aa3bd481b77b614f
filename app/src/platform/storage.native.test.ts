/*
 * Runs the kept storage against two map-backed fakes, one for the preferences plugin and one for
 * localStorage. Reads are synchronous from memory, so each test waits for `ready` first; writes go
 * out in the background, so tests that look into the fakes' maps let them settle. Seeded values go
 * through `encodeStored`, because text without that form is not taken as the app's own.
 */
import { describe, expect, it } from 'vitest'
import { createKeptStorage, type KeptValues, type OldStore } from './storage.native'
import { encodeStored } from './storage'

/**
 * The map is returned beside the client so a test can seed it and see what was written through.
 */
function fakeKept(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const kept: KeptValues = {
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
    keys: async () => ({ keys: [...map.keys()] }),
  }
  // Wrapped in an async function because the storage expects a loader and calls it again for each
  // write.
  return { map, kept: async () => kept }
}

function fakeLocal(initial: Record<string, string> = {}): OldStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    map,
    // A getter, so the length follows removals as localStorage's does.
    get length() {
      return map.size
    },
    // Indexes shift when an entry is removed, which is why `moveOld` gathers its keys before it
    // removes one.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for the fakes'
 * background writes to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('storage kept in the shells', () => {
  it('should take the values the page\'s head read, without reading them again', async () => {
    const prefs = fakeKept({ vekEducationToken: encodeStored('tk-old') })
    let asked = 0
    // The two sources hold different tokens, so reading "tk-1" shows that the head's value was
    // used. The loader's count stays 0 also because the empty localStorage leaves nothing to move
    // and write.
    const storage = createKeptStorage(async () => (asked++, prefs.kept()), () => fakeLocal(), undefined, () => Promise.resolve(new Map([['vekEducationToken', encodeStored('tk-1')]])))
    await storage.ready
    expect(storage.get('vekEducationToken')).toBe('tk-1')
    expect(asked).toBe(0)
  })

  it('should read for itself when the head\'s read failed', async () => {
    const prefs = fakeKept({ vekEducationToken: encodeStored('tk-1') })
    // A rejected early read counts as none, and loading falls back to the plugin's own keys and
    // values.
    const storage = createKeptStorage(prefs.kept, () => fakeLocal(), undefined, () => Promise.reject(new Error('no plugin')))
    await storage.ready
    expect(storage.get('vekEducationToken')).toBe('tk-1')
  })

  it('should read a kept session at start-up, so a cleared web view storage loses nothing', async () => {
    const prefs = fakeKept({ vekEducationToken: encodeStored('tk-1'), userInfo: encodeStored({ id: 7, mobile: '13800138000' }) })
    const storage = createKeptStorage(prefs.kept, () => fakeLocal())
    await storage.ready
    expect(storage.get('vekEducationToken')).toBe('tk-1')
    expect(storage.get('userInfo')).toEqual({ id: 7, mobile: '13800138000' })
    // A key that was never kept reads as an empty string.
    expect(storage.get('userPhone')).toBe('')
  })

  it('should write every change through, with the values the web build stores', async () => {
    const prefs = fakeKept({ userPhone: encodeStored('13800138000') })
    const storage = createKeptStorage(prefs.kept, () => fakeLocal())
    await storage.ready
    storage.set('historyList', ['护理', '师德'])
    storage.remove('userPhone')
    // `set` and `remove` return before the plugin has been called, so the map is checked only
    // after this.
    await settle()
    expect(prefs.map.get('historyList')).toBe(encodeStored(['护理', '师德']))
    expect(prefs.map.has('userPhone')).toBe(false)
    // a second start reads what the first left
    const again = createKeptStorage(prefs.kept, () => fakeLocal())
    // The second storage shares only the preferences map with the first, so its value must have
    // come through the write.
    await again.ready
    expect(again.get('historyList')).toEqual(['护理', '师德'])
  })

  it('should move the values an older build left in localStorage, keeping a kept one over its old copy', async () => {
    const prefs = fakeKept({ userInfo: encodeStored({ id: 2 }) })
    // Each entry takes its own path: the token is moved, the old `userInfo` is dropped in favour
    // of the kept one, the device key is excluded by the filter below, and the unmarked text is
    // left alone.
    const local = fakeLocal({
      vekEducationToken: encodeStored('old-token'),
      userInfo: encodeStored({ id: 1 }),
      velmora_native_device: encodeStored({ model: 'Pixel 8' }),
      'other-library': 'plain text',
    })
    const storage = createKeptStorage(prefs.kept, () => local, (key) => key !== 'velmora_native_device')
    await storage.ready
    // `ready` does not wait for the moved values to be written to the preferences.
    await settle()
    expect(storage.get('vekEducationToken')).toBe('old-token')
    expect(storage.get('userInfo')).toEqual({ id: 2 })
    expect(prefs.map.get('vekEducationToken')).toBe(encodeStored('old-token'))
    // moved values leave localStorage, so a logout is not undone by the next start
    expect([...local.map.keys()].sort()).toEqual(['other-library', 'velmora_native_device'])
  })

  it('should start empty rather than fail when the kept values cannot be read', async () => {
    const storage = createKeptStorage(() => Promise.reject(new Error('no plugin')), () => fakeLocal())
    // The failed load is caught inside the storage, so `ready` still resolves and start-up can go
    // on.
    await storage.ready
    expect(storage.get('vekEducationToken')).toBe('')
  })
})
