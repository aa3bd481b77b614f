// Registration: a code for a number that has no account yet, then the new account's token.
import type { AccountDeps } from '../deps'
import { useCodeForm } from './useCodeForm'

/**
 * Unlike the reset form, this one needs a number without an account and answers a tap during the
 * countdown with a message.
 */
export function useRegister(deps: AccountDeps) {
  const { send, ...form } = useCodeForm(deps, { badMobile: '请输入正确的手机号码', need: 'free', whileCounting: '正在获取验证码', countOnFailure: true })
  const { state } = form

  function submit(): void {
    if (!deps.checkMobile(state.tel)) return deps.msg('请输入正确的手机号码')
    if (state.code === '') return deps.msg('请输入验证码')
    // Five characters are refused, six pass.
    if (state.pwd.length < 6) return deps.msg('密码不能少于6位')
    // No `loading` text, so no indicator shows; the token is stored at once, before the one-second
    // wait.
    send(
      () => deps.api.mobileRegister({ mobile: deps.encrypt(state.tel), password: deps.encrypt(state.pwd), randomCode: state.randomCode, code: state.code }),
      { done: '注册成功', then: (body) => deps.session.setToken({ access_token: body.payload.cid }) },
    )
  }

  return { ...form, submit }
}
