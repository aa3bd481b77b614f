/*
 * Exercises the phone change, password change and account screens against `fakeDeps`, without
 * rendering a component. Each test builds its own record, fills the reactive state as a user
 * would, calls the screen's methods and then checks the recorded messages, requests and
 * navigation. Answers arrive as promises, so a test calls `flush` or awaits `confirm` before
 * looking at results, while the request itself can be checked right after the call. Delays are
 * crossed by advancing the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, flush, ok, refused } from '../deps.fixture'
import { useMyAccount, DELETE_DIALOG, LOGOUT_DIALOG } from './useMyAccount'
import { useMyChangePhone } from './useMyChangePhone'
import { useMyChangePwd } from './useMyChangePwd'

// `flush` advances vitest's timers, so they must be faked before each test; the real ones return
// afterwards so nothing carries over.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useMyChangePhone', () => {
  // The phone is seeded before the screen is used because `checks` compares the old number with
  // storage; null leaves the key out altogether.
  const setup = (api: Parameters<typeof fakeDeps>[0] = {}, userPhone: string | null = '13800138000') => {
    const f = fakeDeps(api)
    if (userPhone !== null) f.stored.set('userPhone', userPhone)
    return { ...f, ...useMyChangePhone(f.deps) }
  }

  // The rows follow the order of the checks: a trailing space, another number, a new number of ten
  // digits, and a new number equal to the old.
  it.each([
    ['13800138000 ', '13900139000', '所输手机号码不一致'],
    ['13700137000', '13900139000', '所输手机号码不一致'],
    ['13800138000', '1390013900', '新手机号码格式不正确'],
    ['13800138000', '13800138000', '请重新输入新手机号码'],
  ])('should refuse old %j and new %j for both the code and the submit', (old, next, text) => {
    const s = setup()
    Object.assign(s.state.info, { old, new: next })
    s.getCode()
    s.submit()
    // Two identical entries show that the code button and the submit each ran the checks and
    // stopped at the same one.
    expect(s.deps.msg.mock.calls).toEqual([[text], [text]])
    expect(s.state.loginCodeShow).toBe(false)
    expect(s.api.replacePhone).not.toHaveBeenCalled()
  })

  // An absent phone reads as empty text, so the empty first field counts as a match and the
  // captcha opens.
  it('should pass the phone check only with an empty first field when no phone is stored', () => {
    const s = setup({}, null)
    Object.assign(s.state.info, { old: '', new: '13900139000' })
    s.getCode()
    expect(s.state.loginCodeShow).toBe(true)
  })

  it('should send the code to the new number, then refuse another while counting', async () => {
    const s = setup()
    Object.assign(s.state.info, { old: '13800138000', new: '13911112222' })
    s.getCode()
    s.onCaptchaSuccess(101)
    expect(s.deps.showLoading).toHaveBeenCalledWith('正在获取验证码')
    await flush()
    expect(s.api.sendCode).toHaveBeenCalledWith({ mobile: '13911112222', type: 'register', randomCode: 101, category: 'applet' })
    // This screen calls `sendCode` directly, without first asking the service about the number as
    // the login, reset and registration screens do.
    expect(s.api.checkMobile).not.toHaveBeenCalled()
    expect(s.deps.hideLoading).toHaveBeenCalled()
    expect(s.deps.toast).toHaveBeenCalledWith('验证码已发送')
    s.getCode()
    // The captcha opens although the countdown runs; it is passing it that brings the refusal, and
    // the request count stays at one.
    expect(s.state.loginCodeShow).toBe(true)
    s.onCaptchaSuccess(101)
    expect(s.deps.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(s.api.sendCode).toHaveBeenCalledTimes(1)
  })

  it('should close the indicator and allow another code at once when the code request fails in transport', async () => {
    const s = setup({ sendCode: vi.fn(async () => Promise.reject({ errMsg: 'timeout' })) })
    Object.assign(s.state.info, { old: '13800138000', new: '13911112222' })
    // Called without `getCode`, since passing the captcha does not repeat the phone checks.
    s.onCaptchaSuccess(101)
    await flush()
    expect(s.deps.hideLoading).toHaveBeenCalled()
    expect(s.countdown.canGetCode()).toBe(true)
    s.onCaptchaSuccess(102)
    expect(s.api.sendCode).toHaveBeenCalledTimes(2)
    // The refusal during a countdown is a toast as well, so silence here also shows that the
    // second request was not held back.
    expect(s.deps.toast).not.toHaveBeenCalled()
  })

  it('should log out and restart at the login screen leaving no phone when the change succeeds', async () => {
    const s = setup()
    Object.assign(s.state.info, { old: '13800138000', new: '13911112222', code: '333333' })
    s.submit()
    // Holds before `flush` because `submit` sends the request synchronously.
    expect(s.api.replacePhone).toHaveBeenCalledWith({ oldMobile: '13800138000', newMobile: '13911112222', code: '333333' })
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('更换成功')
    expect(s.deps.session.logout).toHaveBeenCalled()
    // The fake logout empties storage, so this holds only while the new number is written before
    // the logout; the other way round it would remain.
    expect(s.stored.get('userPhone')).toBeUndefined()
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/subPackagesA/login/login')
  })

  it('should keep the login and show the message when the change is refused', async () => {
    const s = setup({ replacePhone: vi.fn(async () => refused('验证码不正确')) })
    Object.assign(s.state.info, { old: '13800138000', new: '13911112222', code: '1' })
    s.submit()
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('验证码不正确')
    expect(s.deps.session.logout).not.toHaveBeenCalled()
  })
})

describe('useMyChangePwd', () => {
  // One empty field is enough for the first message, and it is tested before the two new passwords
  // are compared, which differ in the last row by one character.
  it.each([
    ['old1', '', 'a', '请先输入密码'],
    ['', 'abc123', 'abc123', '请先输入密码'],
    ['old1', 'abc123', 'abc124', '两次密码不一致'],
  ])('should refuse %j then %j / %j without sending', (old, a, b, text) => {
    const f = fakeDeps()
    const s = useMyChangePwd(f.deps)
    Object.assign(s.info, { old, new: a, new2: b })
    s.submit()
    expect(f.deps.msg).toHaveBeenCalledWith(text)
    expect(f.api.editPwd).not.toHaveBeenCalled()
  })

  // Any answer empties the three fields, refusals included, and its message is shown unchanged.
  // The space in the current password shows that nothing is trimmed.
  it.each([
    ['accepted', ok({}, '修改成功'), '修改成功'],
    ['refused', refused('密码不能少于6位'), '密码不能少于6位'],
    ['refused for the current password', refused('原密码不正确'), '原密码不正确'],
  ])('should send the current and the new password as typed and empty the fields when %s', async (_case, answer, text) => {
    const f = fakeDeps({ editPwd: vi.fn(async () => answer) })
    const s = useMyChangePwd(f.deps)
    Object.assign(s.info, { old: 'Velmora 1', new: 'abc123', new2: 'abc123' })
    s.submit()
    expect(f.api.editPwd).toHaveBeenCalledWith({ newPwd: 'abc123', oldPwd: 'Velmora 1' })
    await flush()
    expect(f.deps.msg).toHaveBeenCalledWith(text)
    // The spread makes a plain copy of the reactive record for the comparison.
    expect({ ...s.info }).toEqual({ old: '', new: '', new2: '' })
  })
})

describe('useMyAccount', () => {
  const setup = (api: Parameters<typeof fakeDeps>[0] = {}) => {
    const f = fakeDeps(api)
    // The stored user has an extra `id`; the exact comparison in the logout test shows that `load`
    // takes just three fields.
    f.stored.set('userInfo', { avatar: '/res/a.png', realName: '李明轩', mobile: '13800138000', id: 1 })
    const s = useMyAccount(f.deps)
    s.load()
    return { ...f, ...s }
  }

  it('should log out and restart at home when the logout is confirmed', async () => {
    const s = setup()
    expect(s.state.info).toEqual({ avatar: '/res/a.png', realName: '李明轩', mobile: '13800138000' })
    s.open(LOGOUT_DIALOG)
    expect([s.state.title, s.state.content, s.state.quitShow]).toEqual(['退出帐号', '确定要退出当前帐号吗？', true])
    // Awaiting `confirm` covers the whole chain of requests, so no `flush` is needed, and a logout
    // navigates without a delay.
    await s.confirm()
    expect(s.api.exitSys).toHaveBeenCalled()
    expect(s.api.unregister).not.toHaveBeenCalled()
    expect(s.deps.session.logout).toHaveBeenCalled()
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('should delete, log out and switch to home 1000 ms later when the deletion is confirmed', async () => {
    const s = setup()
    s.open(DELETE_DIALOG)
    expect(s.state.content).toBe('确定要注销该帐号吗？注销后该帐号将不能登录')
    await s.confirm()
    expect(s.deps.toast).toHaveBeenCalledWith('注销成功')
    expect(s.deps.session.logout).toHaveBeenCalled()
    // The move to home waits on a timer that `confirm` does not await, so the clock has to be
    // advanced by the full second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.deps.nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // The first row is accepted by its flag but carries another message, which is what deletion goes
  // by; the last row rejects and ends in the `catch`.
  it.each([
    ['a deletion answer other than "success"', DELETE_DIALOG, { unregister: vi.fn(async () => ok({}, '注销失败')) }],
    ['a refused logout', LOGOUT_DIALOG, { exitSys: vi.fn(async () => refused('no')) }],
    ['a transport failure', LOGOUT_DIALOG, { exitSys: vi.fn(async () => Promise.reject({ errMsg: 'x' })) }],
  ])('should do nothing visible and keep the dialog open after %s', async (_case, dialog, api) => {
    const s = setup(api)
    s.open(dialog)
    await s.confirm()
    expect(s.deps.toast).not.toHaveBeenCalled()
    expect(s.deps.session.logout).not.toHaveBeenCalled()
    expect(s.state.quitShow).toBe(true)
  })
})
