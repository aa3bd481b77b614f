// Password reset: a code for a number that has an account, then the new password.
import type { AccountDeps } from '../deps'
import { useCodeForm } from './useCodeForm'

export function useForget(deps: AccountDeps) {
  const { send, ...form } = useCodeForm(deps, { badMobile: '手机号码格式不正确', need: 'taken', countOnFailure: true })
  const { state } = form

  function submit(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('手机号码格式不正确')
    if (state.pwd === '') return deps.msg('请输入新密码')
    if (state.code === '') return deps.msg('请输入验证码')
    send(() => deps.api.forget({ mobile: deps.encrypt(state.tel), password: deps.encrypt(state.pwd), code: state.code }), {
      loading: '登陆中...',
      done: '修改成功',
    })
  }

  return { ...form, submit }
}
