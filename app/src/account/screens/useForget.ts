// Password reset: a code for a number that has an account, then the new password.
import { reactive } from 'vue'
import { readEntity } from '@/core/api/envelope'
import type { AccountDeps } from '../deps'
import { useCodeCountdown } from '../useCodeCountdown'
import { requestCode } from './requestCode'

export const LOGIN = '/subPackagesA/login/login'

export function useForget(deps: AccountDeps) {
  const state = reactive({ tel: '', pwd: '', code: '', seconds: 60, loginCodeShow: false, randomCode: '' as string | number, canSubmit: true })
  const countdown = useCodeCountdown(deps.clock, () => deps.toast('验证码已发送'), state.seconds)

  function getCode(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('手机号码格式不正确')
    if (countdown.canGetCode()) state.loginCodeShow = true
  }

  function onCaptchaSuccess(value: number): void {
    state.randomCode = value
    state.loginCodeShow = false
    requestCode(deps, countdown, state.tel, value, 'taken')
  }

  function submit(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('手机号码格式不正确')
    if (state.pwd === '') return deps.msg('请输入新密码')
    if (state.code === '') return deps.msg('请输入验证码')
    if (!state.canSubmit) return
    deps.showLoading('登陆中...')
    state.canSubmit = false
    deps.api.forget({ mobile: deps.encrypt(state.tel), password: deps.encrypt(state.pwd), code: state.code }).then(
      (body) => {
        deps.hideLoading()
        const answer = readEntity(body)
        if (!answer.ok) {
          state.canSubmit = true
          return deps.msg(answer.message)
        }
        deps.msg('修改成功')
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
