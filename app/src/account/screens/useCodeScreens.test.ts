/*
 * Drives the registration and password reset composables through the whole path from typed fields
 * to navigation, with faked dependencies and Vitest's fake clock. The setup helpers merge the
 * fakes and the composable into one object, so a test sets state, calls submit or the captcha
 * callback, and then reads the mocks. Answers arrive through promises and need an awaited flush,
 * while the return to the login screen needs the clock moved by 1000 ms. The closing block runs
 * both composables through one failure they must treat alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CredentialKeyError, KEY_SETTING_BROKEN } from '../encrypt'
import { fakeDeps, flush, ok, refused } from '../deps.fixture'
import { useForget } from './useForget'
import { useRegister } from './useRegister'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useRegister', () => {
  const setup = (api: Parameters<typeof fakeDeps>[0] = {}) => {
    // Registration needs a free number, so the default answer says the number is unregistered. The
    // spread comes last, which lets a test replace this answer with its own.
    const f = fakeDeps({ checkMobile: vi.fn(async () => ok({}, '该手机号尚未注册')), ...api })
    return { ...f, ...useRegister(f.deps) }
  }

  // Each row spoils one field and leaves the others acceptable, so the message shows which check
  // fired: a ten-digit number, an empty code, then a five-character password where six is the
  // minimum.
  it.each([
    [{ tel: '1381234567', code: '1', pwd: '123456' }, '请输入正确的手机号码'],
    [{ tel: '13812345678', code: '', pwd: '123456' }, '请输入验证码'],
    [{ tel: '13812345678', code: '111111', pwd: '12345' }, '密码不能少于6位'],
  ])('should refuse %j with its message and send nothing', (fields, text) => {
    const s = setup()
    Object.assign(s.state, fields)
    s.submit()
    expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.api.mobileRegister).not.toHaveBeenCalled()
  })

  it('should send the captcha value, store the new token and restart at the login screen after 1000 ms', async () => {
    const s = setup()
    Object.assign(s.state, { tel: '13812345678', code: '111111', pwd: 'Fresh123', randomCode: 88 })
    s.submit()
    // The second call comes before any answer, so the guard has to be set synchronously in the
    // first one for the count to stay at 1.
    s.submit()
    expect(s.api.mobileRegister).toHaveBeenCalledTimes(1)
    expect(s.api.mobileRegister).toHaveBeenCalledWith({ mobile: 'enc(13812345678)', password: 'enc(Fresh123)', randomCode: 88, code: '111111' })
    expect(s.deps.showLoading).not.toHaveBeenCalled()
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('注册成功')
    expect(s.deps.session.setToken).toHaveBeenCalledWith({ access_token: 'tok-new' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/subPackagesA/login/login')
  })

  it('should say a code is on its way while counting and refuse a taken number after the captcha', async () => {
    const s = setup({ checkMobile: vi.fn(async () => refused('该手机号已注册')) })
    s.state.tel = '13800138000'
    s.onCaptchaSuccess(90)
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('该手机号已注册')
    expect(s.api.sendCode).not.toHaveBeenCalled()
    // No code went out above, so the countdown is started by hand to reach the counting state.
    s.countdown.start()
    s.getCode()
    expect(s.deps.msg).toHaveBeenLastCalledWith('正在获取验证码')
    expect(s.state.loginCodeShow).toBe(false)
  })
})

describe('useForget', () => {
  const setup = (api: Parameters<typeof fakeDeps>[0] = {}) => {
    const f = fakeDeps(api)
    return { ...f, ...useForget(f.deps) }
  }

  // A one-character password gets past the checks here, unlike in registration: reset only asks
  // that the field is not empty.
  it.each([
    [{ tel: '1381234567', pwd: 'x', code: '1' }, '手机号码格式不正确'],
    [{ tel: '13812345678', pwd: '', code: '1' }, '请输入新密码'],
    [{ tel: '13812345678', pwd: 'x', code: '' }, '请输入验证码'],
  ])('should refuse %j with its message and send nothing', (fields, text) => {
    const s = setup()
    Object.assign(s.state, fields)
    s.submit()
    expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.api.forget).not.toHaveBeenCalled()
  })

  it('should send no captcha value and restart at the login screen 1000 ms after success', async () => {
    const s = setup()
    Object.assign(s.state, { tel: '13800138000', pwd: 'New12345', code: '222222', randomCode: 70 })
    s.submit()
    // The slider value 70 sits in the state but is missing from the request. The call is already
    // visible before any flush, so it leaves synchronously with submit.
    expect(s.api.forget).toHaveBeenCalledWith({ mobile: 'enc(13800138000)', password: 'enc(New12345)', code: '222222' })
    expect(s.deps.showLoading).toHaveBeenCalledWith('登陆中...')
    await flush()
    expect(s.deps.msg).toHaveBeenCalledWith('修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.deps.nav.reLaunch).toHaveBeenCalledWith('/subPackagesA/login/login')
  })

  it('should close the indicator, say so and allow another try when the key setting is broken', async () => {
    const s = setup()
    // Replacing encrypt after setup works because submit reads it from deps at the moment of the
    // call. The throw happens inside the function given to send, which has to turn it into a
    // message and release the guard.
    s.deps.encrypt = () => {
      throw new CredentialKeyError()
    }
    Object.assign(s.state, { tel: '13800138000', pwd: 'New12345', code: '222222' })
    s.submit()
    await flush()
    expect(s.api.forget).not.toHaveBeenCalled()
    expect(s.deps.hideLoading).toHaveBeenCalled()
    expect(s.deps.msg).toHaveBeenCalledWith(KEY_SETTING_BROKEN)
    expect(s.state.canSubmit).toBe(true)
  })

  it('should send a code only for a number with an account and do nothing while counting', async () => {
    // The same answer that lets registration go on stops a reset, because this screen asks for a
    // number that is taken.
    const free = setup({ checkMobile: vi.fn(async () => ok({}, '该手机号尚未注册')) })
    free.state.tel = '13812345678'
    free.onCaptchaSuccess(90)
    await flush()
    expect(free.deps.msg).toHaveBeenCalledWith('该手机号尚未注册')
    expect(free.api.sendCode).not.toHaveBeenCalled()

    // A separate setup is used because the last check wants msg without a single call, and the
    // first half has already used its own.
    const s = setup()
    s.state.tel = '13800138000'
    s.onCaptchaSuccess(90)
    await flush()
    expect(s.api.sendCode).toHaveBeenCalledTimes(1)
    s.getCode()
    expect(s.state.loginCodeShow).toBe(false)
    expect(s.deps.msg).not.toHaveBeenCalled()
  })
})

describe('code request that fails in transport', () => {
  it.each([
    ['registration', useRegister, ok({}, '该手机号尚未注册')],
    ['reset', useForget, refused('该手机号已注册')],
  ])('should still count down on the %s screen', async (_name, use, check) => {
    // Each screen gets the number check answer it accepts, so both reach sendCode and fail there,
    // not earlier.
    const f = fakeDeps({ checkMobile: vi.fn(async () => check), sendCode: vi.fn(async () => Promise.reject({ errMsg: 'timeout' })) })
    const s = use(f.deps)
    s.state.tel = '13812345678'
    s.onCaptchaSuccess(7)
    await flush()
    expect(f.api.sendCode).toHaveBeenCalledTimes(1)
    // The countdown runs although the request was rejected, which is what countOnFailure asks for
    // in the reset form. The login screen leaves that option out and expects the opposite.
    expect(s.countdown.canGetCode()).toBe(false)
    expect(f.deps.toast).not.toHaveBeenCalled()
  })
})
