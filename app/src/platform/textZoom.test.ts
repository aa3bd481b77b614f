/*
 * Drives createTextZoom with a fake plugin and a hand-operated visibility signal. The helper
 * captures the listener that follow() registers, so a test can send the app away and back, then
 * flush the promises and look at what was passed to set.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTextZoom, type ZoomPlugin } from './textZoom'

/**
 * A timer callback runs after the queued promise steps, so one flush lets the plugin, getPreferred
 * and set chain finish.
 */
const flush = () => new Promise((r) => setTimeout(r))

function setUp(preferred: () => Promise<{ value: number }>) {
  const set = vi.fn<ZoomPlugin['set']>(() => Promise.resolve())
  let visibility: ((visible: boolean) => void) | undefined
  const off = vi.fn()
  const zoom = createTextZoom(
    () => Promise.resolve({ getPreferred: preferred, set }),
    (listener) => {
      visibility = listener
      return off
    },
  )
  return { zoom, set, off, back: (v: boolean) => visibility?.(v) }
}

describe('text zoom', () => {
  it('should set the preferred zoom at start and again each time the app comes back, not when it goes', async () => {
    let preferred = 1.3
    const t = setUp(() => Promise.resolve({ value: preferred }))
    const stop = t.zoom.follow()
    await flush()
    expect(t.set.mock.calls).toEqual([[{ value: 1.3 }]])
    preferred = 2
    t.back(false)
    t.back(true)
    await flush()
    // back(false) adds no call, and the 2 shows that the preference is read anew on each return.
    expect(t.set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]])
    stop()
    expect(t.off).toHaveBeenCalled()
  })

  it.each([
    ['refuses', () => Promise.reject(new Error('not implemented'))],
    ['answers no number', () => Promise.resolve({ value: Number.NaN })],
    ['answers zero', () => Promise.resolve({ value: 0 })],
  ])('should leave the zoom as it is when the system %s', async (_what, preferred) => {
    const t = setUp(preferred)
    t.zoom.follow()
    await flush()
    expect(t.set).not.toHaveBeenCalled()
  })
})
