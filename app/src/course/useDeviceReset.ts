// The device pop-up: a play request refused for another device opens it with the reset count
// the service sent; each reset uses one, and the last one is not sent.
import { reactive } from 'vue'
import { quiet } from './studyJoinCommon'
import type { CourseCalls } from '@/core/api'

export const RESETS_USED_UP = '提示：重置次数已用完，请联系管理员！'

export interface DeviceResetDeps {
  resetBrowser: CourseCalls['resetBrowser']
  courseId: () => string | number
  /** The control bar's timer slot. */
  barTimer: { start(ms: number, fn: () => void): void; cancel(): void }
}

export function useDeviceReset(deps: DeviceResetDeps) {
  const device = reactive({ resetCount: 0, deviceVisible: false, deviceText: '' })

  /** A refused play request: its message, and the count when it sent one other than 0. */
  function refused(message: string, resetTimes: unknown): void {
    device.deviceText = message
    device.deviceVisible = true
    const left = Number(resetTimes)
    if (Number.isFinite(left) && left !== 0) device.resetCount = left
  }

  function tapReset(): void {
    device.resetCount -= 1
    if (device.resetCount <= 0) {
      device.resetCount = 0
      device.deviceText = RESETS_USED_UP
      return
    }
    void quiet(
      deps.resetBrowser({ courseId: deps.courseId() }).then((a) => {
        if (!a.ok) return
        deps.barTimer.cancel()
        device.deviceText = a.message
        deps.barTimer.start(1500, () => (device.deviceVisible = false))
      }),
    )
  }

  return { device, refused, tapReset, closeDevice: () => (device.deviceVisible = false) }
}
