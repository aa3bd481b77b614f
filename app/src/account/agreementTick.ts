// The tick under the registration and the code login: unticked at first, and nothing of the
// form is sent (not even a code request) until it is ticked.
export const AGREEMENT_ROUTES = { user: '/pages/my/userAgreement', privacy: '/pages/my/privacyAgreement' } as const

export const NOT_TICKED = '请先阅读并同意《用户协议》和《隐私政策》'

/** `action` behind the tick: untouched when ticked, otherwise the reminder and nothing else. */
export function behindTick<A extends unknown[]>(ticked: () => boolean, msg: (text: string) => void, action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (!ticked()) return msg(NOT_TICKED)
    action(...args)
  }
}
