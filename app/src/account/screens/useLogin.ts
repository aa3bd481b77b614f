// Login screen rules: the mode switcher, the three logins with their guards, the code
// request behind the slider captcha and the common success steps.
import { reactive } from 'vue'
import type { Read, loginToken } from '@velmora/contract'
import type { ReadAnswer } from '@/core/api/envelope'
import { STORAGE_KEYS } from '@/core/session'
import type { AccountDeps } from '../deps'
import { useCaptchaCode } from './requestCode'
import { brokenKeyText, sealedCall } from '../encrypt'

/**
 * These names double as identifiers: `switchMode` compares them to choose the form, so a changed
 * label must change there and in `loginList` too.
 */
export type LoginModeName = '验证码登录' | '学号登录' | '密码登录'

export interface LoginMode {
  name: LoginModeName
  /** Offered as a tile; the one entry not offered is the current mode, always last. */
  offered: boolean
  icon: string
}

export interface SchoolOption {
  id: string | number
  text: string
}

export const HOME = '/pages/home/home'

/** A login operation's answer: it carries the session's access token. */
type LoginAnswer = ReadAnswer<Read<typeof loginToken>>

/**
 * A login runs its guards, then `finish` awaits the answer and `succeed` stores the session and
 * leaves for home. `canSubmit` is the lock the password and code logins share; each way out of
 * `finish` has to release it.
 */
export function useLogin(deps: AccountDeps) {
  const state = reactive({
    tel: '',
    pwd: '',
    studentNumber: '',
    studentPwd: '',
    schoolValue: '',
    schoolId: '' as string | number,
    schoolList: [] as SchoolOption[],
    yzTel: '',
    code: '',
    randomCode: '' as string | number,
    canSubmit: true,
    sjhdlMK: true,
    xhdlMK: false,
    yzmdlMK: false,
    loginList: [
      { name: '验证码登录', offered: true, icon: '/static/yzm.png' },
      { name: '学号登录', offered: true, icon: '/static/xh.png' },
      { name: '密码登录', offered: false, icon: '/static/sjh.png' },
    ] as LoginMode[],
    seconds: 60,
    loginCodeShow: false,
  })
  // a number without an account gets no code
  const captcha = useCaptchaCode(deps, state, () => state.yzTel, { badMobile: '手机号码格式不正确', need: 'taken' })

  function load(): void {
    deps.api.getSchoolList().then(
      (body) => {
        // An entry without an id gets one from its position, so the second school becomes
        // `school-1` and the picker still has distinct keys for such entries.
        state.schoolList = body.payload.map((r, i) => ({ id: r.id ?? `school-${i}`, text: r.name }))
      },
      () => {
        // no failure handling: the picker stays empty
      },
    )
  }

  function pickSchool(option: SchoolOption): void {
    state.schoolValue = option.text
    state.schoolId = option.id
  }

  // Tapping index 0 at the start turns code, student, password into student, password, code: the
  // tapped mode moves to the end as the current one and the others are offered again. An index out
  // of range or the current mode changes nothing.
  function switchMode(i: number): void {
    const tapped = state.loginList[i]
    if (!tapped || !tapped.offered) return
    const rest = state.loginList.filter((_, j) => j !== i).map((m) => ({ ...m, offered: true }))
    state.loginList = [...rest, { ...tapped, offered: false }]
    state.sjhdlMK = tapped.name === '密码登录'
    state.xhdlMK = tapped.name === '学号登录'
    // Derived from the other two flags, so exactly one form shows.
    state.yzmdlMK = !state.sjhdlMK && !state.xhdlMK
  }

  // The token is stored first and the profile is fetched alongside the one-second wait. A failed
  // profile request does not undo the login or delay the move to home.
  function succeed(cid: string, phone: string | null): void {
    deps.msg('登录成功')
    deps.session.setToken({ access_token: cid })
    // A student login passes null and leaves the stored phone as it was.
    if (phone !== null) deps.storage.set(STORAGE_KEYS.userPhone, phone)
    deps.api.userInfo().then(
      (info) => {
        const entity = info.payload
        deps.session.setToken({ userInfo: entity ?? '' })
      },
      () => {},
    )
    // The lock is held through this second, so a password or code login cannot be sent again while
    // the success message shows.
    deps.clock.setTimeout(() => {
      state.canSubmit = true
      deps.nav.reLaunch(HOME)
    }, 1000)
  }

  // The fields are encrypted inside `call`, so an unusable key throws there; `sealedCall` turns
  // that into a rejection and the handler below still unlocks the form.
  function finish(call: () => Promise<LoginAnswer>, phone: string | null): void {
    sealedCall(call).then(
      (answer) => {
        deps.hideLoading()
        if (answer.ok) return succeed(answer.payload.cid, phone)
        deps.msg(answer.message)
        state.canSubmit = true
      },
      (e: unknown) => {
        // the request layer's toast replaces the indicator; the learner may try again
        const text = brokenKeyText(e)
        // With a broken key no request was made, so the indicator has to be closed and the reason
        // shown here.
        if (text !== null) {
          deps.hideLoading()
          deps.msg(text)
        }
        state.canSubmit = true
      },
    )
  }

  function passwordLogin(): void {
    if (!state.canSubmit) return
    if (!deps.checkMobile(state.tel)) return deps.msg('手机号码格式不正确')
    if (state.pwd === '') return deps.msg('请输入密码')
    state.canSubmit = false
    deps.showLoading('登陆中...')
    // Copied so that the number stored after success is the one that was sent, even if the field
    // is edited meanwhile.
    const tel = state.tel
    finish(() => deps.api.passwordLogin(deps.encrypt(tel), deps.encrypt(state.pwd)), tel)
  }

  function studentLogin(): void {
    deps.showLoading('登陆中...')
    finish(
      () =>
        deps.api.studentLogin({
          schoolId: deps.encrypt(String(state.schoolId)),
          studentId: deps.encrypt(state.studentNumber),
          password: deps.encrypt(state.studentPwd),
        }),
      null,
    )
  }

  function codeLogin(): void {
    if (!deps.checkMobile(state.yzTel)) return deps.msg('手机号码格式不正确')
    if (state.code === '') return deps.msg('请输入验证码')
    if (!state.canSubmit) return
    deps.showLoading('登陆中...')
    state.canSubmit = false
    const tel = state.yzTel
    finish(() => deps.api.loginByCode({ username: deps.encrypt(tel), randomCode: state.randomCode, code: state.code }), tel)
  }

  // Follows the flags `switchMode` sets, with the code login as the remaining case.
  function login(): void {
    if (state.sjhdlMK) passwordLogin()
    else if (state.xhdlMK) studentLogin()
    else codeLogin()
  }

  return { state, ...captcha, load, pickSchool, switchMode, login }
}
