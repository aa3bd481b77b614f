// The get-code countdown: a label for the button, whether a code may be asked for now, and
// a start that can announce itself.
import { ref } from 'vue'
import type { Clock } from '@/core/clock'

export const CODE_SECONDS = 60

export function useCodeCountdown(clock: Clock, onAnnounce: () => void, seconds = CODE_SECONDS) {
  const tips = ref('获取验证码')
  let left = 0
  let timer: unknown = null

  const canGetCode = () => timer === null

  function stop(): void {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }

  /** Starts counting; `announce` shows "验证码已发送" (only when a code really went out). */
  function start(announce = true): void {
    if (!canGetCode()) return
    left = seconds
    tips.value = `${left}秒后重新获取`
    if (announce) onAnnounce()
    timer = clock.setInterval(() => {
      left -= 1
      if (left <= 0) {
        stop()
        tips.value = '重新获取'
      } else {
        tips.value = `${left}秒后重新获取`
      }
    }, 1000)
  }

  return { tips, canGetCode, start, stop }
}
