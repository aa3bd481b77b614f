/*
 * Checks that the native shell takes back and visibility from a fake App plugin and passes hash
 * writes on to the web shell at depth 0. Subscribing returns at once while the plugin is still
 * loading, so the tests wait for listeners to appear or be removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeShell, type AppEvents } from './shell.native'
import type { Shell } from './types'

/**
 * Records listeners by event name and each removal in order, so a test can fire an event itself
 * and see which handle was given back.
 */
function fakeApp() {
  const listeners = new Map<string, (state: { isActive: boolean }) => void>()
  const removed: string[] = []
  const app = {
    addListener: async (event: string, l: (state: { isActive: boolean }) => void) => {
      listeners.set(event, l)
      return { remove: async () => void removed.push(event) }
    },
  } as AppEvents
  return { app, listeners, removed }
}

const web = (): Shell => ({
  readHash: () => '',
  writeHash: vi.fn(),
  onBack: vi.fn(() => () => {}),
  onVisibility: vi.fn(() => () => {}),
  setDocumentTitle: () => {},
  isIOS: () => false,
})

describe('native shell', () => {
  it('should report the hardware back key and the app state from the App plugin', async () => {
    const { app, listeners, removed } = fakeApp()
    const base = web()
    const shell = createNativeShell(base, async () => app)
    const back = vi.fn()
    const visible = vi.fn()
    const offBack = shell.onBack(back)
    shell.onVisibility(visible)
    // Both listeners are added only after the app promise resolves; firing earlier would find an
    // empty map.
    await vi.waitFor(() => expect(listeners.size).toBe(2))
    listeners.get('backButton')?.({ isActive: true })
    listeners.get('appStateChange')?.({ isActive: false })
    listeners.get('appStateChange')?.({ isActive: true })
    expect(back).toHaveBeenCalledTimes(1)
    expect(visible.mock.calls).toEqual([[false], [true]])
    // the browser's own events are not listened to as well
    expect(base.onBack).not.toHaveBeenCalled()
    expect(base.onVisibility).not.toHaveBeenCalled()
    offBack()
    await vi.waitFor(() => expect(removed).toEqual(['backButton']))
  })

  it('should never grow the web view history', () => {
    const base = web()
    createNativeShell(base, async () => fakeApp().app).writeHash('/pages/my/set', 2)
    // Depth 2 becomes 0, which makes the web shell replace the current entry instead of pushing.
    expect(base.writeHash).toHaveBeenCalledWith('/pages/my/set', 0)
  })

  it('should not listen when unsubscribed before the plugin loaded', async () => {
    const { app, removed } = fakeApp()
    // Holds the plugin's load open until the test calls `load`; `onBack` asks for the plugin
    // synchronously, so the real resolver is in place by then.
    let load: (a: AppEvents) => void = () => {}
    const shell = createNativeShell(web(), () => new Promise((resolve) => (load = resolve)))
    shell.onBack(vi.fn())()
    load(app)
    // The listener is still added once the plugin arrives, then removed at once because `off` is
    // already set.
    await vi.waitFor(() => expect(removed).toEqual(['backButton']))
  })
})
