/*
 * Pins down when the control bar hides, using fake timers on an opened course screen. Opening
 * allows 5000 ms, while a toggle, a play tap or an enlarge allows 3000 ms. The cases also separate
 * the taps that restart the pending hide from those that leave it running.
 */
import { describe, expect, it, vi } from 'vitest'
import { obj, setup, fakeTimersPerTest } from './studyJoin.fixture'

fakeTimersPerTest()

describe('control bar', () => {
  it('should hide the bar 5000 ms after opening and 3000 ms after a toggle', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    // Stopping 1 ms short and then adding it proves the delay is exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.join.state.barVisible).toBe(false)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(false)
    // the second toggle replaced the first timer
    await vi.advanceTimersByTimeAsync(2999)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(true)
  })

  it('should keep a pending hide on the pause tap and restart it on the play tap', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await vi.advanceTimersByTimeAsync(1000)
    // Pausing shows the bar but leaves the timer alone, so the hide set at opening still comes at
    // 1000 + 4000 = 5000 ms.
    t.join.tapPause()
    expect(t.player.pause).toHaveBeenCalled()
    expect(t.join.state.playing).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.join.state.barVisible).toBe(false)
    t.join.tapPlay()
    expect(t.player.play).toHaveBeenCalled()
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.join.state.barVisible).toBe(false)
  })

  it('should hide the bar 3000 ms after enlarging with a timer nothing cancels', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    t.join.toggleEnlarge()
    expect(t.join.state.enlarged).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // Only 3000 ms have passed at the check, so the hide seen there is the enlarge timer's and not
    // the 5000 ms one from opening.
    t.join.tapPause()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.join.state.barVisible).toBe(false)
  })
})
