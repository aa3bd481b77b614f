// The code request after a passed captcha, shared by the login, reset and registration screens.
import type { AccountDeps } from '../deps'
import { useCodeCountdown } from '../useCodeCountdown'

export type Countdown = ReturnType<typeof useCodeCountdown>

/**
 * Asks `checkMobile`, then `sendCode` when the number is in the state the screen needs
 * ("taken": it must have an account; "free": it must not). The countdown starts whatever
 * `sendCode` answers; "验证码已发送" shows only when a code really went out, and a refusal
 * shows the service's message instead.
 */
export function requestCode(deps: AccountDeps, countdown: Countdown, mobile: string, randomCode: number | string, rules: Pick<CaptchaRules, 'need' | 'countOnFailure'>): void {
  deps.api.checkMobile({ mobile }).then(
    (check) => {
      // `success` true means the number has no account
      const proceed = rules.need === 'free' ? check.ok : !check.ok
      if (!proceed) return deps.msg(check.message)
      void sendCode(deps, countdown, mobile, randomCode, { countOnFailure: rules.countOnFailure })
    },
    () => {},
  )
}

export interface SendOptions {
  /** Runs when the request ends, answered or not. */
  before?: () => void
  /** Counts down after a transport failure too; otherwise the button works again at once. */
  countOnFailure?: boolean
}

export function sendCode(deps: AccountDeps, countdown: Countdown, mobile: string, randomCode: number | string, { before, countOnFailure = false }: SendOptions = {}): Promise<void> {
  return deps.api.sendCode({ mobile, type: 'register', randomCode, category: 'applet' }).then(
    (answer) => {
      before?.()
      countdown.start(answer.ok)
      if (!answer.ok) deps.msg(answer.message)
    },
    () => {
      before?.()
      if (countOnFailure) countdown.start(false)
    },
  )
}

export interface CaptchaRules {
  /** Said for a malformed number. */
  badMobile: string
  need: 'taken' | 'free'
  /** Said when the button is tapped while the countdown runs; silent when absent. */
  whileCounting?: string
  /** The reset and registration screens count down even when `sendCode` never answered. */
  countOnFailure?: boolean
}

/**
 * The get-code button of the login, reset and registration screens: a well-formed number opens
 * the slider captcha unless a countdown runs, and a passed captcha asks for the code.
 */
export function useCaptchaCode(
  deps: AccountDeps,
  state: { loginCodeShow: boolean; randomCode: string | number; seconds: number },
  mobile: () => string,
  rules: CaptchaRules,
) {
  const countdown = useCodeCountdown(deps.clock, () => deps.toast('验证码已发送'), state.seconds)

  function getCode(): void {
    if (!deps.checkMobile(mobile())) return deps.msg(rules.badMobile)
    if (countdown.canGetCode()) state.loginCodeShow = true
    else if (rules.whileCounting) deps.msg(rules.whileCounting)
  }

  function onCaptchaSuccess(value: number): void {
    state.randomCode = value
    state.loginCodeShow = false
    requestCode(deps, countdown, mobile(), value, rules)
  }

  function closeCaptcha(): void {
    state.loginCodeShow = false
  }

  return { tips: countdown.tips, countdown, getCode, onCaptchaSuccess, closeCaptcha }
}
