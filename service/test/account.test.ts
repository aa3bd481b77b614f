/*
 * Drives the account routes end to end through Fastify's inject: logins, captcha and codes,
 * registration, reset, account changes and what reaches the log. Each route test builds its own
 * app, and the helpers chain as a client would: a captcha gives a cookie and a gap position, these
 * buy a code, and the code is read back from the development outbox. Sessions are judged by asking
 * for the user's info, where an ended one answers without an id. Where time matters only Date is
 * faked, and the hook after each test restores it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultCredentialKey } from '../src/config'
import { decipherCredential, encipherCredential } from '../src/security/credential'
import { build, buildLogged, sessionFor, tsQuery } from './helper'

/**
 * A fresh nonce goes into each call, so enciphering the same text twice gives different results; a
 * test that later searches for a text must keep the one it sent.
 */
const enc = (plain: string) => encipherCredential(plain, defaultCredentialKey)
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

type Body = { success: boolean; message: string; entity: Record<string, unknown> }

/**
 * The url may already hold a query such as ?sid=…, so the shared query is joined with & or ? to
 * suit. The caller's headers are spread last, which adds a cookie or token beside the form's
 * content type.
 */
async function post(app: FastifyInstance, url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Body> {
  const f = form(fields)
  const res = await app.inject({ method: 'POST', url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, ...f, headers: { ...f.headers, ...headers } })
  return res.json<Body>()
}

/**
 * The enciphered values are base64url, so they can stand in the query without percent-encoding.
 */
async function passwordLogin(app: FastifyInstance, mobile: string, password: string): Promise<Body> {
  const res = await app.inject({ method: 'POST', url: `/mainPath/web/do/login?username=${enc(mobile)}&password=${enc(password)}&${tsQuery}` })
  return res.json<Body>()
}

/** A fresh picture for this client: its cookie and the gap position from the answer. */
async function captcha(app: FastifyInstance): Promise<{ cookie: string; x: number; body: Body }> {
  const res = await app.inject({ method: 'POST', url: `/mainPath/web/getImage?${tsQuery}` })
  // The part before the first ";" is the name=value pair a client sends back; attributes such as
  // Path do not belong in a Cookie header.
  const cookie = String(res.headers['set-cookie']).split(';')[0]!
  const body = res.json<Body>()
  return { cookie, x: Number(body.entity.xWidth), body }
}

/** A code as a screen asks for it; `token` as every request of a logged-in learner carries. */
async function sendCode(app: FastifyInstance, mobile: string, drag = 0, token = ''): Promise<Body> {
  // Each code needs its own picture. `drag` is the distance from the exact gap: with the gap at
  // 100, a drag of -4 sends "96".
  const { cookie, x } = await captcha(app)
  return post(app, '/mainPath/web/mobile/code', { mobile, type: 'register', randomCode: String(x + drag), category: 'applet' }, { cookie, ...(token ? { token } : {}) })
}

async function latestCode(app: FastifyInstance, mobile: string): Promise<string> {
  // Takes the first code listed for the number, and gives '' when there is none, so a test can
  // also assert that nothing was sent.
  const res = await app.inject({ url: `/dev/outbox?mobile=${mobile}` })
  return res.json<{ codes: Array<{ code: string }> }>().codes[0]?.code ?? ''
}

// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('credential cipher', () => {
  it('should read back what was enciphered and refuse a changed or foreign text when deciphering', () => {
    const text = enc('13800138000')
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(decipherCredential(text, defaultCredentialKey)).toBe('13800138000')
    // An empty text enciphers to nonce and tag alone, 28 bytes, exactly the least
    // decipherCredential accepts; it must come back as '' and not as null.
    expect(decipherCredential(enc(''), defaultCredentialKey)).toBe('')
    // The ending is swapped for AA, or for BA if it was AA already, so the text surely differs.
    // Eleven digits give 12 + 11 + 16 = 39 bytes, or 52 characters with no spare bits, so the
    // change lands in the tag.
    const flipped = text.slice(0, -2) + (text.endsWith('AA') ? 'BA' : 'AA')
    expect(decipherCredential(flipped, defaultCredentialKey)).toBeNull()
    // This key also has 16 characters, so it passes the length check and the refusal comes from
    // the tag.
    expect(decipherCredential(text, 'another16charkey')).toBeNull()
    // These digits are valid base64url but decode to 8 bytes, fewer than the 28 of nonce and tag.
    // The next text fails earlier, on characters outside the alphabet.
    expect(decipherCredential('13800138000', defaultCredentialKey)).toBeNull()
    expect(decipherCredential('a+b/c==', defaultCredentialKey)).toBeNull()
  })
})

describe('logins', () => {
  it('should open a session whose token names the user when the password login is right', async () => {
    const app = await build()
    const body = await passwordLogin(app, '13800138000', 'Velmora123')
    expect(body).toMatchObject({ success: true })
    const cid = String(body.entity.cid)
    expect(cid).toMatch(/^[0-9a-f]{64}$/)
    // The cid from the login is passed as sid, which proves that it works as a session and names
    // the right learner.
    const info = await post(app, `/mainPath/web/user/info?sid=${cid}`)
    expect(info.entity).toMatchObject({ mobile: '13800138000', realName: '李明轩' })
  })

  // A wrong password and an unknown number must get the same message, so the answer does not tell
  // whether a number is registered. Unreadable credentials get a message of their own.
  it.each([
    ['a wrong password', () => `username=${enc('13800138000')}&password=${enc('nope')}`, '手机号或密码错误'],
    ['an unknown number', () => `username=${enc('13812345678')}&password=${enc('Velmora123')}`, '手机号或密码错误'],
    ['plain credentials', () => 'username=13800138000&password=Velmora123', '登录信息无法识别，请重试'],
    ['nothing', () => '', '登录信息无法识别，请重试'],
  ])('should refuse the password login when given %s', async (_case, query, message) => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: `/mainPath/web/do/login?${query()}${query() ? '&' : ''}${tsQuery}` })
    expect(res.json()).toEqual({ success: false, message, entity: {} })
  })

  it('should log in by school and student number and refuse empty or wrong fields', async () => {
    const app = await build()
    const schools = (await app.inject({ url: `/mainPath/web/school/schoolList?${tsQuery}` })).json<Array<{ id: number; name: string }>>()
    expect(schools.map((s) => s.name)).toContain('青禾师范学院')
    // The id is looked up by name, so the test does not depend on the order in which schools were
    // inserted.
    const school = String(schools.find((s) => s.name === '青禾师范学院')!.id)
    const url = '/mainPath/web/student/login'
    const ok = await post(app, url, { schoolId: enc(school), studentId: enc('2023010101'), password: enc('Velmora123') })
    expect(ok.success).toBe(true)
    expect(ok.entity.cid).toMatch(/^[0-9a-f]{64}$/)
    // Enciphered empty texts decipher properly, so this reaches the check for empty fields; with
    // all three empty, the school is the one named.
    expect(await post(app, url, { schoolId: enc(''), studentId: enc(''), password: enc('') })).toMatchObject({ success: false, message: '请选择所属学校' })
    // Number and password are right but belong to another school, so the student number must be
    // matched together with its school.
    const otherSchool = String(schools.find((s) => s.name !== '青禾师范学院')!.id)
    expect(await post(app, url, { schoolId: enc(otherSchool), studentId: enc('2023010101'), password: enc('Velmora123') })).toMatchObject({
      success: false,
      message: '学号或密码错误',
    })
  })

  it('should log in by code once and refuse the same code again', async () => {
    const app = await build()
    expect(await sendCode(app, '13800138000')).toMatchObject({ success: true, message: '验证码已发送' })
    const code = await latestCode(app, '13800138000')
    expect(code).toMatch(/^\d{6}$/)
    // Both calls send the same code, so the second refusal can only come from the first having
    // used it up.
    const login = () => app.inject({ url: `/mainPath/web/do/loginByCode?username=${enc('13800138000')}&randomCode=1&code=${code}&${tsQuery}` }).then((r) => r.json<Body>())
    expect((await login()).success).toBe(true)
    expect(await login()).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })
})

describe('slider captcha and codes', () => {
  it('should draw a new picture with the gap inside the drag range for every request', async () => {
    const app = await build()
    const a = await captcha(app)
    const b = await captcha(app)
    expect(a.body.entity.bigImage).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(a.body.entity.smallImage).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(a.body.entity.bigImage).not.toBe(b.body.entity.bigImage)
    // drawCaptcha picks xWidth from 70 to 217 and top from 8 to 108, since randomInt leaves out
    // its upper bound. The extremes are 217 + 10 = 227 within 230, and 108 + 45 = 153 within 162.
    for (const { x, body } of [a, b]) {
      expect(x).toBeGreaterThan(10)
      expect(x + 10).toBeLessThanOrEqual(230)
      expect(Number(body.entity.top)).toBeGreaterThanOrEqual(0)
      expect(Number(body.entity.top) + 45).toBeLessThanOrEqual(162)
    }
  })

  // Both limits are exclusive. With the gap at 100, drags to 95 and 110 are refused, while 96 and
  // 109 pass.
  it.each([
    [-5, false],
    [-4, true],
    [9, true],
    [10, false],
  ])('should send a code only inside the tolerance when the drag is gap %+d', async (drag, sent) => {
    const app = await build()
    const body = await sendCode(app, '13800138000', drag)
    expect(body.success).toBe(sent)
    if (!sent) expect(body.message).toBe('安全验证未通过，请重新验证')
    // The outbox is checked as well as the answer, so a refusal that still issued a code would
    // fail here.
    expect((await latestCode(app, '13800138000')) !== '').toBe(sent)
  })

  it('should refuse a code for a picture issued to another client or already used', async () => {
    const app = await build()
    const mine = await captcha(app)
    const other = await captcha(app)
    const fields = { mobile: '13800138000', type: 'register', randomCode: String(mine.x), category: 'applet' }
    // the other client's cookie names another picture
    const foreign = await post(app, '/mainPath/web/mobile/code', fields, { cookie: other.cookie })
    // Both gaps are random, so my position may happen to fit the other picture: 100 against a gap
    // at 103 passes, as it lies between 98 and 113. The expectation is therefore worked out from
    // the two values instead of being a fixed false.
    expect(foreign.success).toBe(mine.x > other.x - 5 && mine.x < other.x + 10)
    const fresh = await captcha(app)
    const again = { ...fields, randomCode: String(fresh.x) }
    // Each request here uses a number that has had no code yet, so the limit of one code a minute
    // cannot cause the outcome; the second is refused because its picture is spent.
    expect((await post(app, '/mainPath/web/mobile/code', { ...again, mobile: '13900139000' }, { cookie: fresh.cookie })).success).toBe(true)
    expect(await post(app, '/mainPath/web/mobile/code', { ...again, mobile: '13700137000' }, { cookie: fresh.cookie })).toMatchObject({
      success: false,
      message: '安全验证未通过，请重新验证',
    })
  })

  it('should refuse a second code to one number within a minute', async () => {
    const app = await build()
    expect((await sendCode(app, '13800138000')).success).toBe(true)
    expect(await sendCode(app, '13800138000')).toMatchObject({ success: false, message: '验证码发送过于频繁，请60秒后再试' })
    // Another number gets its code at once: the minute is counted per number.
    expect((await sendCode(app, '13900139000')).success).toBe(true)
  })

  it('should refuse a code after five minutes and burn the codes after five wrong guesses', async () => {
    // Only Date is faked. Real timers keep running, so requests and password hashing still
    // complete, while setSystemTime moves the clock at once.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await build()
    await sendCode(app, '13800138000')
    const code = await latestCode(app, '13800138000')
    // One second past the five minutes. The jump also clears the one-minute limit, so the same
    // number can be sent a new code below.
    vi.setSystemTime(Date.now() + 301_000)
    const login = (c: string) => app.inject({ url: `/mainPath/web/do/loginByCode?username=${enc('13800138000')}&code=${c}&${tsQuery}` }).then((r) => r.json<Body>())
    expect(await login(code)).toMatchObject({ message: '验证码已失效，请重新获取' })

    await sendCode(app, '13800138000')
    const fresh = await latestCode(app, '13800138000')
    // Codes are random, so the guess is chosen to differ even if the code happens to be 000000.
    const wrong = fresh === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect(await login(wrong)).toMatchObject({ message: '验证码不正确' })
    // The right code fails after five wrong guesses, and with the message of an expired code, not
    // that of a wrong one.
    expect(await login(fresh)).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  it('should answer success for a free number and a refusal for a taken one when checking', async () => {
    const app = await build()
    expect(await post(app, '/mainPath/web/check/user/mobile', { mobile: '13812345678' })).toMatchObject({ success: true })
    expect(await post(app, '/mainPath/web/check/user/mobile', { mobile: '13800138000' })).toMatchObject({ success: false, message: '该手机号已注册' })
  })
})

describe('registration and reset', () => {
  it('should register with a code, store only a hash and log in with the new password', async () => {
    const app = await build()
    await sendCode(app, '13812345678')
    const code = await latestCode(app, '13812345678')
    // Five characters, one too few. The refusal must not use up the code, because the next
    // registration sends the same one.
    const short = await post(app, '/mainPath/web/register', { mobile: enc('13812345678'), password: enc('12345'), randomCode: '90', code })
    expect(short).toMatchObject({ success: false, message: '密码不能少于6位' })
    const body = await post(app, '/mainPath/web/register', { mobile: enc('13812345678'), password: enc('NewPass1'), randomCode: '90', code })
    expect(body).toMatchObject({ success: true })
    expect(body.entity.cid).toMatch(/^[0-9a-f]{64}$/)
    expect((await passwordLogin(app, '13812345678', 'NewPass1')).success).toBe(true)
    const row = app.db.prepare('SELECT password_hash AS h FROM users WHERE mobile = ?').get('13812345678') as { h: string }
    expect(row.h.startsWith('scrypt$')).toBe(true)
    expect(row.h).not.toContain('NewPass1')
    // The code is spent by now, yet the answer is about the taken number, so that check has to win
    // over the one on the code.
    expect(await post(app, '/mainPath/web/register', { mobile: enc('13812345678'), password: enc('NewPass1'), code })).toMatchObject({
      success: false,
      message: '该手机号已注册',
    })
  })

  it('should reset the password with a code, refuse the old one and end the old sessions', async () => {
    const app = await build()
    const oldToken = await sessionFor(app, '13900139000')
    await sendCode(app, '13900139000')
    const code = await latestCode(app, '13900139000')
    // A wrong code must leave the real one usable: the reset that follows relies on it.
    expect(await post(app, '/mainPath/web/forget', { mobile: enc('13900139000'), password: enc('Changed99'), code: 'x' })).toMatchObject({
      message: '验证码不正确',
    })
    expect(await post(app, '/mainPath/web/forget', { mobile: enc('13900139000'), password: enc('Changed99'), code })).toMatchObject({
      success: true,
      message: '修改成功',
    })
    expect((await passwordLogin(app, '13900139000', 'Changed99')).success).toBe(true)
    expect(await passwordLogin(app, '13900139000', 'Velmora456')).toMatchObject({ success: false, message: '手机号或密码错误' })
    // The session was opened before the reset. The info request still answers, but without a user,
    // so the missing id is the sign that the session has ended.
    expect((await post(app, `/mainPath/web/user/info?sid=${oldToken}`)).entity.id).toBeUndefined()
  })
})

describe('account changes', () => {
  it('should change the phone number with a code sent to the new one and end the login', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const fields = { oldMobile: '13800138000', newMobile: '13812340000', code: '' }
    // These refusals arrive although the code is empty, so both numbers have to be judged before
    // the code.
    expect(await post(app, '/mainPath/web/replace/phone', { ...fields, oldMobile: '13900139000' }, { token })).toMatchObject({ message: '原手机号码不正确' })
    expect(await post(app, '/mainPath/web/replace/phone', { ...fields, newMobile: '13900139000' }, { token })).toMatchObject({
      message: '该手机号已被其他帐号使用',
    })
    expect(await post(app, '/mainPath/web/replace/phone', fields)).toMatchObject({ success: false, message: '请先登录' })
    await sendCode(app, '13812340000', 0, token)
    const code = await latestCode(app, '13812340000')
    expect(await post(app, '/mainPath/web/replace/phone', { ...fields, code }, { token })).toMatchObject({ success: true, message: '更换成功' })
    expect((await post(app, `/mainPath/web/user/info?sid=${token}`)).entity.id).toBeUndefined()
    // The password is carried over to the new number, and the old number no longer opens the
    // account.
    expect((await passwordLogin(app, '13812340000', 'Velmora123')).success).toBe(true)
    expect((await passwordLogin(app, '13800138000', 'Velmora123')).success).toBe(false)
  })

  it('should change the password only with the current one, keep this login and end the others', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // A second session of the same learner, standing for another device; it must end while the one
    // that makes the change lives on.
    const other = await sessionFor(app)
    expect(await post(app, '/mainPath/web/my/modify/pwd', { newPwd: 'Another1', oldPwd: '' }, { token })).toMatchObject({ success: false, message: '请输入原密码' })
    expect(await post(app, '/mainPath/web/my/modify/pwd', { newPwd: 'Another1', oldPwd: 'wrong' }, { token })).toMatchObject({ success: false, message: '原密码不正确' })
    // The current password is right here and only the new one is too short. Nothing may have
    // changed, since the next request gives the same current password and succeeds.
    expect(await post(app, '/mainPath/web/my/modify/pwd', { newPwd: '123', oldPwd: 'Velmora123' }, { token })).toMatchObject({ message: '密码不能少于6位' })
    expect(await post(app, '/mainPath/web/my/modify/pwd', { newPwd: 'Another1', oldPwd: 'Velmora123' }, { token })).toMatchObject({ success: true })
    expect((await post(app, `/mainPath/web/user/info?sid=${token}`)).entity.id).toEqual(expect.any(Number))
    expect((await post(app, `/mainPath/web/user/info?sid=${other}`)).entity.id).toBeUndefined()
    expect((await passwordLogin(app, '13800138000', 'Another1')).success).toBe(true)
  })

  it('should hold password changes with a wrong current password back like logins, and let the right one through after the lock', async () => {
    // With timers left real, a pause before a refusal still runs out; faking them as well would
    // leave such a request waiting.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await build()
    const token = await sessionFor(app)
    const change = (oldPwd: string) => post(app, '/mainPath/web/my/modify/pwd', { newPwd: 'Another1', oldPwd }, { token })
    for (let i = 0; i < 5; i++) expect(await change('wrong')).toMatchObject({ message: '原密码不正确' })
    // the fifth failure locks: even the right password waits now
    expect(await change('Velmora123')).toMatchObject({ success: false, message: expect.stringMatching(/^原密码错误次数过多，请\d+分钟后再试$/) })
    // The first lock must be over after 61 seconds, and the right password then works although the
    // earlier failures came just before.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await change('Velmora123')).toMatchObject({ success: true, message: '修改成功' })
  })

  it('should end the session on logout and answer success again for an ended one', async () => {
    const app = await build()
    const token = await sessionFor(app)
    expect(await post(app, '/mainPath/web/exit', {}, { token })).toMatchObject({ success: true })
    expect((await post(app, `/mainPath/web/user/info?sid=${token}`)).entity.id).toBeUndefined()
    // The token is dead by now, and leaving again must still succeed, so a client may repeat a
    // logout.
    expect(await post(app, '/mainPath/web/exit', {}, { token })).toMatchObject({ success: true })
  })

  it('should delete the account so that it can no longer log in and its number is free', async () => {
    const app = await build()
    const token = await sessionFor(app, '13900139000')
    expect(await post(app, '/mainPath/web/unregister')).toMatchObject({ success: false, message: '请先登录' })
    expect(await post(app, '/mainPath/web/unregister', {}, { token })).toMatchObject({ success: true, message: 'success' })
    expect(await passwordLogin(app, '13900139000', 'Velmora456')).toMatchObject({ success: false })
    // The deleted account must release its number for a new registration; the exit after it shows
    // that the token of a deleted learner can still log out without an error.
    expect(await post(app, '/mainPath/web/check/user/mobile', { mobile: '13900139000' })).toMatchObject({ success: true })
    expect(await post(app, '/mainPath/web/exit', {}, { token })).toMatchObject({ success: true })
  })
})

describe('log', () => {
  it('should keep codes and enciphered credentials out of the log when accounts are used', async () => {
    const { app, log } = await buildLogged()
    const user = enc('13800138000')
    await app.inject({ method: 'POST', url: `/mainPath/web/do/login?username=${user}&password=${enc('Velmora123')}` })
    await sendCode(app, '13800138000')
    const code = await latestCode(app, '13800138000')
    await app.inject({ url: `/mainPath/web/do/loginByCode?username=${user}&code=${code}&randomCode=99` })
    await post(app, '/mainPath/web/forget', { mobile: user, password: enc('Secret999'), code: '123456' })
    // The field names stay readable while the values are replaced. Finding this line also proves
    // that the request was logged, without which the checks for absence would mean nothing.
    expect(log()).toContain('/mainPath/web/do/login?username=[hidden]&password=[hidden]')
    expect(log()).not.toContain(user)
    // The code is searched for with its field name, because six bare digits could turn up by
    // chance in a time or an id.
    expect(log()).not.toContain(`code=${code}`)
    expect(log()).not.toMatch(/Velmora123|Secret999/)
  })

  it('should keep passwords, identity numbers and codes out of the log wherever they come', async () => {
    const { app, log } = await buildLogged()
    const token = await sessionFor(app)
    // Each value is distinct, so a leak can be traced to its field; the loop at the end passes the
    // field name as the assertion's message.
    const secrets = { newPwd: 'NewSecret-41', oldPwd: 'OldSecret-42', password: 'Pass-43', idCard: '110101199003074518', code: '654321' }
    const query = new URLSearchParams(secrets).toString()
    await app.inject({ method: 'POST', url: `/mainPath/web/my/modify/pwd?${query}&${tsQuery}`, headers: { token } })
    // The same fields in other letter case must be hidden too, and the request after it shows that
    // this also holds for a path with no route.
    await app.inject({ method: 'POST', url: `/mainPath/web/my/modify/pwd?NEWPWD=${secrets.newPwd}&idcard=${secrets.idCard}`, headers: { token } })
    await app.inject({ method: 'POST', url: `/mainPath/nowhere?${query}` })
    // a broken JSON body: its parse error quotes the text
    await app.inject({ method: 'POST', url: `/mainPath/web/my/modify/pwd?${tsQuery}`, headers: { token, 'content-type': 'application/json' }, payload: `{"newPwd":"${secrets.newPwd}","idCard":"${secrets.idCard}","oldPwd":"${secrets.oldPwd}",` })
    await post(app, '/mainPath/web/my/modify/pwd', { newPwd: secrets.newPwd, oldPwd: secrets.oldPwd }, { token })
    // The positive check comes first: the log must hold the hidden field before the absence of the
    // values says anything.
    expect(log()).toContain('newPwd=[hidden]')
    for (const [field, value] of Object.entries(secrets)) expect(log(), field).not.toContain(value)
  })
})
