// Registration: a code for a number that has no account yet, then the new account's token.
import { reactive } from 'vue'
import { readEntity } from '@/core/api/envelope'
import type { AccountDeps } from '../deps'
import { useCodeCountdown } from '../useCodeCountdown'
import { requestCode } from './requestCode'
import { LOGIN } from './useForget'
import { cidOf } from './useLogin'

export function useRegister(deps: AccountDeps) {
  const state = reactive({ tel: '', pwd: '', code: '', seconds: 60, loginCodeShow: false, randomCode: '' as string | number, canSubmit: true })
  const countdown = useCodeCountdown(deps.clock, () => deps.toast('验证码已发送'), state.seconds)

  function getCode(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('请输入正确的手机号码')
    if (countdown.canGetCode()) state.loginCodeShow = true
    else deps.msg('正在获取验证码')
  }

  function onCaptchaSuccess(value: number): void {
    state.randomCode = value
    state.loginCodeShow = false
    requestCode(deps, countdown, state.tel, value, 'free')
  }

  function submit(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('请输入正确的手机号码')
    if (state.code === '') return deps.msg('请输入验证码')
    if (state.pwd.length < 6) return deps.msg('密码不能少于6位')
    if (!state.canSubmit) return
    state.canSubmit = false
    deps.api
      .mobileRegister({ mobile: deps.encrypt(state.tel), password: deps.encrypt(state.pwd), randomCode: state.randomCode, code: state.code })
      .then(
        (body) => {
          const answer = readEntity(body)
          if (!answer.ok) {
            state.canSubmit = true
            return deps.msg(answer.message)
          }
          deps.msg('注册成功')
          deps.session.setToken({ access_token: cidOf(answer.payload) })
          deps.clock.setTimeout(() => {
            state.canSubmit = true
            deps.nav.reLaunch(LOGIN)
          }, 1000)
        },
        () => {
          state.canSubmit = true
        },
      )
  }

  return { state, tips: countdown.tips, countdown, getCode, onCaptchaSuccess, closeCaptcha: () => (state.loginCodeShow = false), submit }
}
