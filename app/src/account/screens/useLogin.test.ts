/*
 * Exercises the login composable from tile switching to the restart at home, using faked
 * dependencies and a fake clock. Tests fill the reactive state directly, call login or the captcha
 * callback, and flush pending promises before reading the mocks. The state decides which of the
 * three logins runs, and canSubmit is the guard whose release is checked after success, refusal
 * and failure. The later tests follow a code request through the captcha, the number check and the
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, flush, ok, refused } from '../deps.fixture'
import { useLogin } from './useLogin'
import { CredentialKeyError, KEY_SETTING_BROKEN } from '../encrypt'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(api: Parameters<typeof fakeDeps>[0] = {}) {
  const f = fakeDeps(api)
  return { ...f, ...useLogin(f.deps) }
}

describe('useLogin', () => {
  it('should reorder the tiles with the tapped mode last and show its form when switching', () => {
    const s = setup()
    // An asterisk marks the entry that is not offered, so order and current mode can be compared
    // in one list.
    const names = () => s.state.loginList.map((m) => `${m.name}${m.offered ? '' : '*'}`)
    s.switchMode(1)
    // Index 1 of the starting list is the student number tile. The other two keep their order,
    // password login becomes offered again, and the tapped tile moves to the end.
    expect(names()).toEqual(['验证码登录', '密码登录', '学号登录*'])
    expect([s.state.sjhdlMK, s.state.xhdlMK, s.state.yzmdlMK]).toEqual([false, true, false])
    // Index 0 now counts in the reordered list, where it happens to be the code tile again.
    s.switchMode(0)
    expect(names()).toEqual(['密码登录', '学号登录', '验证码登录*'])
    expect([s.state.sjhdlMK, s.state.xhdlMK, s.state.yzmdlMK]).toEqual([false, false, true])
  })

  it('should fill the school picker from the bare list and keep the picked id', async () => {
    // The string entry has no school shape and is dropped from the payload, while ids 3 and 5 come
    // through unchanged.
    const s = setup({ getSchoolList: vi.fn(async () => [{ id: 3, name: '青禾师范学院' }, 'junk', { id: 5, name: '江南职业技术学院' }]) })
    s.load()
    await flush()
    expect(s.state.schoolList).toEqual([{ id: 3, text: '青禾师范学院' }, { id: 5, text: '江南职业技术学院' }])
    s.pickSchool(s.state.schoolList[1]!)
    expect([s.state.schoolValue, s.state.schoolId]).toEqual(['江南职业技术学院', 5])
  })

  it.each([
    ['1380013800', 'pw', '手机号码格式不正确'],
    ['13800138000', '', '请输入密码'],
  ])('should refuse %j / %j without sending in password mode', (tel, pwd, text) => {
    const s = setup()
    Object.assign(s.state, { tel, pwd })
    s.login()
    expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.api.passwordLogin).not.toHaveBeenCalled()
  })

  // Only the two flags that login() reads are set; code mode is what remains when both are false.
  // The fields are filled so that the guards pass and the failure comes from encrypt itself.
  it.each([
    ['password', { sjhdlMK: true, xhdlMK: false, tel: '13800138000', pwd: 'Velmora123' }],
    ['student number', { sjhdlMK: false, xhdlMK: true, studentNumber: '2024001', studentPwd: 'pw', schoolId: 3 }],
    ['code', { sjhdlMK: false, xhdlMK: false, yzTel: '13800138000', code: '123456' }],
  ])('should close the indicator and say so when the key setting is broken in %s mode', async (_mode, fields) => {
    const s = setup()
    s.deps.encrypt = () => {
      throw new CredentialKeyError()
    }
    Object.assign(s.state, fields)
    s.login()
    await flush()
    expect(s.deps.hideLoading).toHaveBeenCalled()
    expect(s.deps.msg).toHaveBeenCalledWith(KEY_SETTING_BROKEN)
    expect(s.state.canSubmit).toBe(true)
  })

  it('should send enciphered credentials once, store token, phone and record, and restart at home after 1000 ms', async () => {
    const s = setup()
    Object.assign(s.state, { tel: '13800138000', pwd: 'Velmora123' })
    s.login()
    // The first call has already cleared canSubmit, so this one returns before sending anything.
    s.login()
    expect(s.api.passwordLogin).toHaveBeenCalledTimes(1)
    expect(s.api.passwordLogin).toHaveBeenCalledWith('enc(13800138000)', 'enc(Velmora123)')
    expect(s.deps.showLoading).toHaveBeenCalledWith('登陆中...')
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('登录成功')
    // Two separate writes are expected: the token as soon as the login is accepted, then the
    // profile once userInfo has answered.
    expect(s.deps.session.setToken).toHaveBeenNthCalledWith(1, { access_token: 'tok-1' })
    expect(s.deps.session.setToken).toHaveBeenNthCalledWith(2, { userInfo: { id: 7, mobile: '13800138000' } })
    expect(s.stored.get('userPhone')).toBe('13800138000')
    // Stopping at 999 ms and adding 1 pins the delay exactly; a shorter one would fail the next
    // check and a longer one the check after it.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.deps.nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/pages/home/home')
    expect(s.state.canSubmit).toBe(true)
  })

  // The transport row has no text to expect, because finish shows a message only for a broken key
  // setting and leaves other failures to the request layer.
  it.each([
    ['a refusal', async () => refused('手机号或密码错误'), '手机号或密码错误'],
    ['a transport failure', async () => Promise.reject({ errMsg: 'timeout' }), undefined],
  ])('should release the guard after %s so the learner can try again', async (_case, answer, text) => {
    const s = setup({ passwordLogin: vi.fn(answer) })
    Object.assign(s.state, { tel: '13800138000', pwd: 'x' })
    s.login()
    await flush()
    if (text) expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.state.canSubmit).toBe(true)
    expect(s.state.tel).toBe('13800138000')
  })

  it('should send the student login even when empty, store no phone, and keep an earlier token when cid is missing', async () => {
    // An accepted answer without a cid is read as an empty string, and that is what reaches
    // setToken below.
    const s = setup({ studentLogin: vi.fn(async () => ok({})) })
    s.stored.set('userPhone', '13900139000')
    s.switchMode(1)
    s.login()
    // Student mode checks no fields, so three empty strings are enciphered and sent as they are.
    expect(s.api.studentLogin).toHaveBeenCalledWith({ schoolId: 'enc()', studentId: 'enc()', password: 'enc()' })
    await flush()
    expect(s.deps.session.setToken).toHaveBeenCalledWith({ access_token: '' })
    // The student login hands over null as its phone, which leaves the number stored before it
    // untouched.
    expect(s.stored.get('userPhone')).toBe('13900139000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('should report an empty code before noticing a login under way in code mode', () => {
    const s = setup()
    s.switchMode(0)
    // With canSubmit false and an empty code, both guards would stop the login. The message proves
    // that the code is checked first; once a code is filled in, the next attempt stops silently at
    // the guard.
    Object.assign(s.state, { yzTel: '13800138000', code: '', canSubmit: false })
    s.login()
    expect(s.deps.msg).toHaveBeenCalledWith('请输入验证码')
    Object.assign(s.state, { code: '123456' })
    s.login()
    expect(s.api.loginByCode).not.toHaveBeenCalled()
    Object.assign(s.state, { canSubmit: true, randomCode: 97 })
    s.login()
    expect(s.api.loginByCode).toHaveBeenCalledWith({ username: 'enc(13800138000)', randomCode: 97, code: '123456' })
  })

  it('should open the captcha, then ask the number check and send a code for a number with an account', async () => {
    const s = setup()
    s.switchMode(0)
    // Nine digits fail the number check, so the captcha must stay closed.
    s.state.yzTel = '138001380'
    s.getCode()
    expect(s.deps.msg).toHaveBeenCalledWith('手机号码格式不正确')
    expect(s.state.loginCodeShow).toBe(false)
    s.state.yzTel = '13800138000'
    s.getCode()
    expect(s.state.loginCodeShow).toBe(true)
    s.onCaptchaSuccess(120)
    // Closing the captcha and keeping its value happen before any answer, hence no flush yet.
    expect(s.state.loginCodeShow).toBe(false)
    expect(s.state.randomCode).toBe(120)
    await flush()
    // The number check and the code request carry the number as typed, whereas the login itself
    // sends it enciphered.
    expect(s.api.checkMobile).toHaveBeenCalledWith({ mobile: '13800138000' })
    expect(s.api.sendCode).toHaveBeenCalledWith({ mobile: '13800138000', type: 'register', randomCode: 120, category: 'applet' })
    expect(s.deps.toast).toHaveBeenCalledWith('验证码已发送')
    expect(s.tips.value).toBe('60秒后重新获取')
    // while counting, the button does nothing
    s.getCode()
    expect(s.state.loginCodeShow).toBe(false)
    // After the full 60 seconds the label asks for another code, which differs from the label
    // shown before the first request.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.tips.value).toBe('重新获取')
    s.getCode()
    expect(s.state.loginCodeShow).toBe(true)
  })

  // The last column tells whether the countdown should run. A number without an account stops
  // before sendCode, so nothing counts; a refused code did get an answer from the service, so the
  // wait starts anyway.
  it.each([
    ['a number without an account', { checkMobile: vi.fn(async () => ok({}, '该手机号尚未注册')) }, '该手机号尚未注册', false],
    ['a refused code', { sendCode: vi.fn(async () => refused('验证码发送过于频繁，请稍后再试')) }, '验证码发送过于频繁，请稍后再试', true],
  ])('should show the service message for %s and never claim a code was sent', async (_case, api, text, counting) => {
    const s = setup(api)
    s.state.yzTel = '13800138000'
    s.onCaptchaSuccess(80)
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.deps.toast).not.toHaveBeenCalled()
    expect(s.countdown.canGetCode()).toBe(!counting)
  })

  it('should leave the get-code button working when the code request never reached the service', async () => {
    const s = setup({ sendCode: vi.fn(async () => Promise.reject({ errMsg: 'timeout' })) })
    s.state.yzTel = '13800138000'
    s.onCaptchaSuccess(80)
    await flush()
    // A rejected request starts no countdown here, so the label keeps its first text and the
    // captcha can be opened again at once.
    expect(s.countdown.canGetCode()).toBe(true)
    expect(s.tips.value).toBe('获取验证码')
    s.getCode()
    expect(s.state.loginCodeShow).toBe(true)
  })
})
