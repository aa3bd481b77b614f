// The reset and registration forms: number, password and code, and a submit that restarts at
// the login screen a second after the service agrees.
import { reactive } from 'vue'
import type { ReadAnswer } from '@/core/api/envelope'
import type { AccountDeps } from '../deps'
import { LOGIN_URL } from '@/core/loginGate'
import { useCaptchaCode, type CaptchaRules } from './requestCode'
import { brokenKeyText, sealedCall } from '../encrypt'


export interface SendOptions<T> {
  /** The indicator's text while the answer is awaited; none when absent. */
  loading?: string
  /** Said on success. */
  done: string
  /** Runs on success, before the wait for the login screen. */
  then?(answer: ReadAnswer<T>): void
}

export function useCodeForm(deps: AccountDeps, rules: CaptchaRules) {
  const state = reactive({ tel: '', pwd: '', code: '', seconds: 60, loginCodeShow: false, randomCode: '' as string | number, canSubmit: true })
  const captcha = useCaptchaCode(deps, state, () => state.tel, rules)

  /** One call at a time; a refusal shows the service's message and allows another try. */
  function send<T>(call: () => Promise<ReadAnswer<T>>, options: SendOptions<T>): void {
    if (!state.canSubmit) return
    if (options.loading !== undefined) deps.showLoading(options.loading)
    state.canSubmit = false
    sealedCall(call).then(
      (answer) => {
        if (options.loading !== undefined) deps.hideLoading()
        if (!answer.ok) {
          state.canSubmit = true
          return deps.msg(answer.message)
        }
        deps.msg(options.done)
        options.then?.(answer)
        deps.clock.setTimeout(() => {
          state.canSubmit = true
          deps.nav.reLaunch(LOGIN_URL)
        }, 1000)
      },
      (e: unknown) => {
        const text = brokenKeyText(e)
        if (text !== null) {
          if (options.loading !== undefined) deps.hideLoading()
          deps.msg(text)
        }
        state.canSubmit = true
      },
    )
  }

  return { state, ...captcha, send }
}
