/*
 * Follows a refused play request into the device pop-up and through its reset button. The refusal
 * supplies the text and the count, each tap takes one off the count, and a request goes out only
 * while something is left after that.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, obj, setup, fakeTimersPerTest } from './studyJoin.fixture'
import { RESETS_USED_UP } from './useDeviceReset'

fakeTimersPerTest()

describe('device binding and reset', () => {
  // Without an argument the entity has no resetTimes at all, which differs from sending 0.
  const refused = (resetTimes?: number) => () => Promise.resolve({ success: false, message: '已绑定其他设备', entity: resetTimes === undefined ? {} : { resetTimes } })

  it('should open the pop-up with the message and count, reset once, and close 1500 ms later', async () => {
    const t = setup({ coursewarePlay: refused(3) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    expect(t.join.state).toMatchObject({ deviceVisible: true, deviceText: '已绑定其他设备', resetCount: 3 })
    t.join.tapReset()
    // Checked before any flush: the count drops at the tap, not when the answer arrives.
    expect(t.join.state.resetCount).toBe(2)
    expect(t.api.resetBrowser).toHaveBeenCalledWith({ courseId: 7 })
    await flush()
    expect(t.join.state.deviceText).toBe('重置成功')
    // the reset reuses the bar timer slot: the pending hide of the bar is gone
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.join.state.deviceVisible).toBe(false)
    expect(t.join.state.barVisible).toBe(true)
  })

  it('should send nothing and show the used-up text when the count is 1', async () => {
    const t = setup({ coursewarePlay: refused(1) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    t.join.tapReset()
    expect(t.api.resetBrowser).not.toHaveBeenCalled()
    expect(t.join.state).toMatchObject({ resetCount: 0, deviceText: RESETS_USED_UP })
    // Another tap takes the count to -1, which is put back to 0.
    t.join.tapReset()
    expect(t.join.state.resetCount).toBe(0)
  })

  it('should keep the count when the refusal carries resetTimes 0', async () => {
    const t = setup({ coursewarePlay: refused(0) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    // A 0 is not copied from the refusal, so this is the starting value.
    expect(t.join.state.resetCount).toBe(0)
  })
})
