// The refusal pop-up: the service's message and a three-second countdown back out.
import { reactive } from 'vue'
import type { Clock } from './examClock'

export const FAILURE_SECONDS = 3

/** `leave` runs when the countdown ends or "直接退出" is tapped; it goes back at most once itself. */
export function useFailurePopup(clock: Clock, leave: () => void) {
  const failure = reactive({ open: false, message: '', seconds: FAILURE_SECONDS })
  let timer: unknown = null

  function open(message: string) {
    failure.open = true
    failure.message = message
    failure.seconds = FAILURE_SECONDS
    timer = clock.setInterval(() => {
      failure.seconds -= 1
      if (failure.seconds <= 0) close()
    }, 1000)
  }
  function stop() {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }
  function close() {
    stop()
    leave()
  }

  return { failure, open, stop, close }
}
