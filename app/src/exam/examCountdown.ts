// The exam's countdown: the attempt's deadline, the seconds left in the header (ticking once a
// second while the screen shows) and the whole minutes used that the hand-in reports.
import { ref } from 'vue'
import { numberOf } from '@/core/api/envelope'
import type { Clock } from './examClock'

export function useCountdown(clock: Clock) {
  const replyTime = ref(0)
  const secondsLeft = ref(0)
  let deadline = 0
  let tick: unknown = null

  function update() {
    secondsLeft.value = Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
    if (secondsLeft.value === 0) stop()
  }
  function start() {
    if (tick !== null || deadline === 0 || secondsLeft.value === 0) return
    tick = clock.setInterval(update, 1000)
  }
  function stop() {
    if (tick !== null) clock.clearInterval(tick)
    tick = null
  }

  /**
   * The attempt's deadline: its time as the service counts it (opening the paper again does not
   * renew it), never later than the one kept on the device for the same attempt.
   */
  function begin(minutes: number, told: unknown, kept: number | undefined) {
    replyTime.value = Math.max(0, minutes)
    const allowed = replyTime.value * 60
    const fromService = clock.now() + Math.min(allowed, Math.max(0, numberOf(told, allowed))) * 1000
    deadline = kept === undefined ? fromService : Math.min(kept, fromService)
    update()
  }

  /** Whole minutes used: allowed time less the seconds left, rounded down. */
  function useTime(): number {
    return Math.floor((replyTime.value * 60 - secondsLeft.value) / 60)
  }

  return { replyTime, secondsLeft, deadline: () => deadline, begin, update, start, stop, useTime }
}
