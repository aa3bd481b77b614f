// Phone change: three checks before both the code and the submit; success ends the login.
import { reactive } from 'vue'
import { textOf } from '@/core/api/envelope'
import { decodeValue } from '@/core/navigation/url'
import { STORAGE_KEYS } from '@/core/session'
import type { AccountDeps } from '../deps'
import { useCodeCountdown } from '../useCodeCountdown'
import { sendCode } from './requestCode'
import { LOGIN_URL } from '@/core/loginGate'

export function useMyChangePhone(deps: AccountDeps) {
  const state = reactive({
    phone: '',
    info: { old: '', new: '', code: '' },
    seconds: 60,
    loginCodeShow: false,
    randomCode: '' as string | number,
    busy: false,
  })
  // `seconds` is read once here, so changing `state.seconds` later does not alter the countdown's
  // length.
  const countdown = useCodeCountdown(deps.clock, () => deps.toast('验证码已发送'), state.seconds)

  function load(query: Record<string, string>): void {
    state.phone = decodeValue(query.mobile)
  }

  // The first failed check speaks and ends the list. The old number must equal the stored one
  // exactly, so a trailing space is refused; with nothing stored, only an empty field matches.
  function checks(): boolean {
    if (state.info.old !== textOf(deps.storage.get(STORAGE_KEYS.userPhone))) return deps.msg('所输手机号码不一致'), false
    if (!deps.checkMobile(state.info.new)) return deps.msg('新手机号码格式不正确'), false
    if (state.info.new === state.info.old) return deps.msg('请重新输入新手机号码'), false
    return true
  }

  function getCode(): void {
    if (checks()) state.loginCodeShow = true
  }

  function onCaptchaSuccess(value: number): void {
    state.randomCode = value
    state.loginCodeShow = false
    // The countdown is tested here and not in `getCode`, so the captcha opens during a countdown
    // and the refusal follows once it is passed.
    if (!countdown.canGetCode()) return deps.toast('倒计时结束后再发送')
    deps.showLoading('正在获取验证码')
    // `before` closes the indicator on an answer and on a failure alike. `countOnFailure` is left
    // out, so a transport failure starts no countdown.
    void sendCode(deps, countdown, state.info.new, value, { before: deps.hideLoading })
  }

  function submit(): void {
    if (!checks() || state.busy) return
    state.busy = true
    // Copied before the request so the number stored on success is the one the service accepted,
    // whatever is typed meanwhile.
    const { old: oldMobile, new: newMobile, code } = state.info
    deps.api.replacePhone({ oldMobile, newMobile, code }).then(
      (answer) => {
        state.busy = false
        if (!answer.ok) return deps.msg(answer.message)
        deps.msg('更换成功')
        deps.storage.set(STORAGE_KEYS.userPhone, newMobile)
        deps.session.logout()
        deps.nav.reLaunch(LOGIN_URL)
      },
      () => {
        state.busy = false
      },
    )
  }

  return { state, tips: countdown.tips, countdown, load, getCode, onCaptchaSuccess, closeCaptcha: () => (state.loginCodeShow = false), submit }
}
