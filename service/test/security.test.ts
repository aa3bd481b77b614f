/*
 * Pins down the limits and refusals that guard the service: login locks, text-message codes,
 * captcha pictures, development routes, production settings, input checks and response headers.
 * Requests are injected in process, with remoteAddress choosing which client they seem to come
 * from, and some limits are tested directly on the repository functions. Getting a code takes a
 * fixed order: fetch a picture, send back its answer, then read the code from the development
 * outbox. Where time must pass, either Date alone is faked or the moment is handed in as an
 * argument.
 */
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLoopback } from '../src/app'
import { defaultCredentialKey, devUploadSecret, loadConfig } from '../src/config'
import { codeLimitRefusal, codeLimits, noteCodeRequest, saveChallenge, takeChallenge } from '../src/repositories/account'
import { accountBackOff, failuresOf, lockedFor, noteFailure } from '../src/repositories/loginFailures'
import { Refusal } from '../src/plugins/errors'
import { guess } from '../src/security/guessThrottle'
import { encipherCredential } from '../src/security/credential'
import { build, postForm, production, sessionFor, tempDir, tsQuery } from './helper'

/**
 * Enciphers a login field with the default key, the one under which the logins against a plain
 * build() succeed.
 */
const enc = (plain: string) => encipherCredential(plain, defaultCredentialKey)
type Body = { success: boolean; message: string; entity: Record<string, unknown> }

/**
 * Leaves the number of minutes open, since the wait grows with the failures already counted.
 */
const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/
/**
 * An address from a range reserved for documentation. It is not loopback, so its failures and
 * codes are counted apart from those of the default address used by the helpers.
 */
const OUTSIDE = '203.0.113.7'
// tests that hash many passwords share the hashing threads with every other test file
const HASHING_TIMEOUT = 30_000

/**
 * Logs in with both fields enciphered in the query and returns the parsed body. Tests that fill up
 * the count of an address pass their own remoteAddress, which leaves the loopback default free for
 * a counter-check.
 */
async function passwordLogin(app: FastifyInstance, mobile: string, password: string, remoteAddress = '127.0.0.1'): Promise<Body> {
  const res = await app.inject({ method: 'POST', remoteAddress, url: `/mainPath/web/do/login?username=${enc(mobile)}&password=${enc(password)}&${tsQuery}` })
  return res.json<Body>()
}

/** A captcha picture and a code sent with it; `cookie` false acts as a client that keeps no cookies. */
async function sendCode(app: FastifyInstance, mobile: string, { cookie = true, remoteAddress = '127.0.0.1', token = '' } = {}): Promise<Body> {
  const image = await app.inject({ method: 'POST', remoteAddress, url: `/mainPath/web/getImage?${tsQuery}` })
  // The picture's reply carries its answer as xWidth; sending that number back as randomCode
  // passes the captcha.
  const gap = Number(image.json<Body>().entity.xWidth)
  // Only the name=value part before the first semicolon of Set-Cookie goes back, because
  // attributes such as the path have no place in a Cookie header. With a token the code is asked
  // for on behalf of that learner.
  const res = await app.inject({
    method: 'POST',
    remoteAddress,
    url: `/mainPath/web/mobile/code?${tsQuery}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie: String(image.headers['set-cookie']).split(';')[0]! } : {}), ...(token ? { token } : {}) },
    payload: new URLSearchParams({ mobile, type: 'register', randomCode: String(gap), category: 'applet' }).toString(),
  })
  return res.json<Body>()
}

/** Asks for a code with a picture's answer and its cookie. */
async function postCode(app: FastifyInstance, mobile: string, p: { gap: number; cookie: string }, remoteAddress = '127.0.0.1'): Promise<Body> {
  // Takes a picture fetched earlier, so a test can collect several first and answer them later,
  // all at once or from another address.
  const res = await app.inject({
    method: 'POST',
    remoteAddress,
    url: `/mainPath/web/mobile/code?${tsQuery}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: p.cookie },
    payload: new URLSearchParams({ mobile, type: 'register', randomCode: String(p.gap), category: 'applet' }).toString(),
  })
  return res.json<Body>()
}

/**
 * Relies on the outbox listing the newest code first, which matters when a number was sent two. A
 * number without a code gives an empty string rather than an exception. The route answers only
 * direct loopback requests, which is what inject sends by default.
 */
async function latestCode(app: FastifyInstance, mobile: string): Promise<string> {
  return (await app.inject({ url: `/dev/outbox?mobile=${mobile}` })).json<{ codes: Array<{ code: string }> }>().codes[0]?.code ?? ''
}

// Runs after a failed test as well, so a faked Date cannot leak into the next one and shift its
// windows.
afterEach(() => {
  vi.useRealTimers()
})

describe('login flood', () => {
  it('should lock an account after five wrong passwords, for a minute, and let it in again afterwards', async () => {
    // Only Date is faked. Real timers keep running, so nothing awaited during hashing or a request
    // can hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await build()
    // All five wrong passwords still get the ordinary message; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(app, '13800138000', 'wrong-password')).message).toBe('手机号或密码错误')
    // the right password is not even checked while locked
    const locked = await passwordLogin(app, '13800138000', 'Velmora123')
    expect(locked).toEqual({ success: false, message: '登录失败次数过多，请1分钟后再试', entity: {} })
    // another account from the same address is not held up
    expect((await passwordLogin(app, '13900139000', 'Velmora456')).success).toBe(true)

    // Five failures lock for 60 seconds, so 61 seconds later the account is open again.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await passwordLogin(app, '13800138000', 'Velmora123')).success).toBe(true)
    // the success cleared the account's failures: four more wrong ones lock nothing
    for (let i = 0; i < 4; i++) await passwordLogin(app, '13800138000', 'wrong-password')
    // Had the first five failures still counted, the next wrong password would have been the sixth
    // and locked the account for two minutes, and this login would be refused.
    expect((await passwordLogin(app, '13800138000', 'Velmora123')).success).toBe(true)
  }, HASHING_TIMEOUT)

  it('should lock the student-number login of an account the same way', async () => {
    const app = await build()
    // The student-number login also needs the school's id, so it is read from the learner's own
    // row instead of being fixed here.
    const school = String(app.db.prepare("SELECT school_id FROM users WHERE mobile = '13800138000'").pluck().get())
    const login = (password: string) => postForm<Body>(app, undefined, '/mainPath/web/student/login', { schoolId: enc(school), studentId: enc('2023010101'), password: enc(password) })
    for (let i = 0; i < 5; i++) expect((await login('wrong-password')).message).toBe('学号或密码错误')
    // The right password is sent here, so the refusal can come only from the lock.
    expect((await login('Velmora123')).message).toMatch(LOCKED)
  }, HASHING_TIMEOUT)

  it('should lock a client address after twenty failures on any accounts but never count its successes', async () => {
    const app = await build()
    // many learners behind one address log in rightly all day
    for (let i = 0; i < 21; i++) expect((await passwordLogin(app, '13800138000', 'Velmora123', OUTSIDE)).success).toBe(true)
    // Twenty different numbers get one wrong guess each, so no account comes near its own limit of
    // five and only the address count fills up. padStart keeps the numbers at eleven digits.
    for (let i = 0; i < 20; i++) await passwordLogin(app, `1351234${String(i).padStart(4, '0')}`, 'guess', OUTSIDE)
    expect((await passwordLogin(app, '13900139000', 'Velmora456', OUTSIDE)).message).toMatch(LOCKED)
    // The same account gets in from the default address, which shows that the address was locked
    // and not the account.
    expect((await passwordLogin(app, '13900139000', 'Velmora456')).success).toBe(true)
  }, HASHING_TIMEOUT)

  it('should check only five of 500 guesses sent at once and refuse the right one behind them', async () => {
    const app = await build()
    // The right password stands last, at index 499, where it would get in only if the limit let
    // more than five guesses through.
    const guesses = Array.from({ length: 500 }, (_, i) => (i === 499 ? 'Velmora123' : `wrong-${i}`))
    const answers = await Promise.all(guesses.map((p) => passwordLogin(app, '13800138000', p)))
    // Five checked and 495 held make up the 500. The limit has to count guesses still being
    // hashed: if failures counted only once written, many more guesses could pass the lock check
    // before the first was noted.
    expect(answers.filter((a) => a.message === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => LOCKED.test(a.message))).toHaveLength(495)
    expect(answers[499]).toMatchObject({ success: false, message: '登录失败次数过多，请1分钟后再试' })
  }, HASHING_TIMEOUT)

  it('should let a right guess among the first five in when guesses arrive together, as one after another would', async () => {
    const app = await build()
    const guesses = ['wrong-1', 'wrong-2', 'Velmora123', 'wrong-3', 'wrong-4', 'wrong-5', 'wrong-6']
    const answers = await Promise.all(guesses.map((p) => passwordLogin(app, '13800138000', p)))
    // The first five arrivals are checked and the last two held, although only four of those five
    // were wrong. The guess that succeeded therefore took up one of the five places as well.
    expect(answers.map((a) => (a.success ? 'in' : LOCKED.test(a.message) ? 'held' : 'wrong'))).toEqual(['wrong', 'wrong', 'in', 'wrong', 'wrong', 'held', 'held'])
  }, HASHING_TIMEOUT)

  it('should check only twenty guesses on many accounts sent at once from one address', async () => {
    const app = await build()
    // Index 59 is the only right login and comes last. The other 59 guesses go to different
    // accounts, so the address limit of twenty is the one that can stop them.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => passwordLogin(app, i === 59 ? '13900139000' : `1351234${String(i).padStart(4, '0')}`, i === 59 ? 'Velmora456' : 'guess', OUTSIDE)))
    expect(answers.filter((a) => a.message === '手机号或密码错误')).toHaveLength(20)
    expect(answers[59]!.message).toMatch(LOCKED)
    // another address is not held up
    expect((await passwordLogin(app, '13900139000', 'Velmora456')).success).toBe(true)
  }, HASHING_TIMEOUT)

  it('should refuse the logins beyond the hashing queue at once as busy and count them as no guess', async () => {
    const app = await build()
    // Three accounts with four tries each make twelve. Four is below the account limit of five and
    // every try has an address of its own, so neither lock can interfere and only the hashing
    // queue refuses.
    const tries = [
      ['13800138000', 'Velmora123'],
      ['13900139000', 'Velmora456'],
      ['13700137000', 'wrong-password'],
    ].flatMap((t) => [t, t, t, t])
    const answers = await Promise.all(tries.map(([m, p], i) => passwordLogin(app, m!, p!, `198.51.100.${i + 1}`)))
    const busy = answers.filter((a) => a.message === '服务器繁忙，请稍后再试')
    // Eight of the twelve find room, which leaves four busy answers.
    expect(busy).toHaveLength(tries.length - 8)
    expect(busy[0]).toEqual({ success: false, message: '服务器繁忙，请稍后再试', entity: {} })
    // The eight admitted logins must all get a real verdict, right or wrong, so none is lost
    // between the queue and the lock.
    expect(answers.filter((a) => a.success).length + answers.filter((a) => a.message === '手机号或密码错误').length).toBe(8)
    // a busy refusal is no failure
    const key = { key: 'k', backOff: accountBackOff }
    // Ten refusals are twice what would lock the key. guess() must pass the Refusal on to its
    // caller yet leave the count at 0; otherwise a busy server would lock out learners who typed
    // the right password.
    for (let i = 0; i < 10; i++) await expect(guess(app.db, [key], () => Promise.reject(new Refusal('服务器繁忙，请稍后再试')))).rejects.toThrow('服务器繁忙')
    expect(failuresOf(app.db, 'k')).toBe(0)
  }, HASHING_TIMEOUT)

  it.each([
    [5, 60],
    [6, 120],
    [7, 240],
    [8, 480],
    [9, 900],
    [12, 900],
  ])('should lock for twice as long with each failure up to 15 minutes when %i failures were noted', async (failures, seconds) => {
    const app = await build()
    const now = Date.now()
    // All failures share one moment, so none is forgotten, and noteFailure goes on counting while
    // the key is locked. Five give 60 s and each further one doubles it: 120, 240, 480. The ninth
    // would give 960 s but is cut to 900, where it stays for the twelfth.
    for (let i = 0; i < failures; i++) noteFailure(app.db, 'k', accountBackOff, now)
    expect(lockedFor(app.db, 'k', now)).toBe(seconds * 1000)
  })

  it('should forget the failures of a key left quiet for 15 minutes after its lock', async () => {
    const app = await build()
    const now = Date.now()
    for (let i = 0; i < 4; i++) noteFailure(app.db, 'k', accountBackOff, now)
    // This fifth failure comes 16 minutes after the other four and so counts as the first of a new
    // run. Were the old ones still counted, it would lock the key for a minute.
    noteFailure(app.db, 'k', accountBackOff, now + 16 * 60_000)
    expect(lockedFor(app.db, 'k', now + 16 * 60_000)).toBe(0)
  })
})

// The helper posts type 'register' every time, yet what a code is good for follows from the number
// and the asker: without an account it registers, with an account it logs in or resets, and when
// asked with a session it also lets that learner move to the number. The tests change the
// situation between asking and using.
describe('codes tied to their purpose', () => {
  it('should refuse a registration code for a password reset when the number got an account meanwhile', async () => {
    const app = await build()
    const mobile = '13512340001'
    expect((await sendCode(app, mobile)).success).toBe(true)
    const code = await latestCode(app, mobile)
    // The account appears only after the code was sent, so the reset now finds a learner but holds
    // a code made for registering.
    await app.inject({ method: 'POST', url: '/dev/account', payload: { mobile, password: 'first-password' } })
    const reset = await postForm<Body>(app, undefined, '/mainPath/web/forget', { mobile: enc(mobile), password: enc('new-password'), code })
    expect(reset).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    // The refusal must also have left the password alone, so the new one does not log in.
    expect((await passwordLogin(app, mobile, 'new-password')).success).toBe(false)
  })

  it('should refuse a login or reset code for a registration when the number was freed meanwhile', async () => {
    const app = await build()
    const mobile = '13900139000'
    expect((await sendCode(app, mobile)).success).toBe(true)
    const code = await latestCode(app, mobile)
    // Closing the account frees the number, so registering it would be allowed if the code's
    // purpose were not checked.
    await postForm(app, await sessionFor(app, mobile), '/mainPath/web/unregister')
    const register = await postForm<Body>(app, undefined, '/mainPath/web/register', { mobile: enc(mobile), password: enc('new-password'), code, randomCode: '100' })
    expect(register).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  it('should keep a registration code from changing a phone, and one learner\'s phone code from another\'s change', async () => {
    const app = await build()
    const mobile = '13512340009'
    const first = await sessionFor(app, '13800138000')
    const second = await sessionFor(app, '13900139000')
    const replace = (token: string, oldMobile: string, code: string) => postForm<Body>(app, token, '/mainPath/web/replace/phone', { oldMobile, newMobile: mobile, code })
    // asked without a login: a registration code
    expect((await sendCode(app, mobile)).success).toBe(true)
    // The code is real and was sent to the new number; it fails only because it was asked for
    // without a session.
    expect(await replace(first, '13800138000', await latestCode(app, mobile))).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    // asked by the first learner: theirs alone
    vi.useFakeTimers({ toFake: ['Date'] })
    // A number gets one code a minute, so without this jump the second request would be refused as
    // too frequent.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await sendCode(app, mobile, { token: first })).success).toBe(true)
    const code = await latestCode(app, mobile)
    expect(await replace(second, '13900139000', code)).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    // The same code still works for its owner, so the other learner's refused attempt must not use
    // it up.
    expect(await replace(first, '13800138000', code)).toMatchObject({ success: true, message: '更换成功' })
  })

  it('should register a number with a code asked while logged in to another account', async () => {
    const app = await build()
    const mobile = '13512340010'
    // The session adds a use to the code without taking away registration, because the number
    // itself has no account.
    expect((await sendCode(app, mobile, { token: await sessionFor(app, '13800138000') })).success).toBe(true)
    const register = await postForm<Body>(app, undefined, '/mainPath/web/register', { mobile: enc(mobile), password: enc('new-password'), code: await latestCode(app, mobile), randomCode: '100' })
    expect(register).toMatchObject({ success: true, message: '注册成功' })
  })

  it('should reset with a code sent to a number that has an account', async () => {
    const app = await build()
    await sendCode(app, '13800138000')
    const reset = await postForm<Body>(app, undefined, '/mainPath/web/forget', { mobile: enc('13800138000'), password: enc('new-password'), code: await latestCode(app, '13800138000') })
    expect(reset).toMatchObject({ success: true })
  })
})

describe('text-message limits', () => {
  const MIN = 60_000
  const HOUR = 60 * MIN
  // The columns are the case, the codes already sent, the gap between them in ms, whether each
  // went to its own number, and the start of the refusal. Ten codes an hour and 1 ms apart span
  // nine hours, so the day is full while the last hour holds one.
  it.each([
    ['a second code to one number within a minute', 1, MIN - 1000, false, '验证码发送过于频繁，请'],
    ['a sixth code to one number within an hour', 5, MIN + 1, false, '该手机号获取验证码次数过多，请'],
    ['an eleventh code to one number within a day', 10, HOUR + 1, false, '该手机号今日获取验证码次数已达上限，请'],
    ['an eleventh code from one address within a minute', 10, 1000, true, '获取验证码过于频繁，请'],
    ['a thirty-first code from one address within an hour', 30, MIN / 10 + 1, true, '获取验证码次数过多，请'],
    ['a hundred-and-first code from one address within a day', 100, 10 * MIN + 1, true, '今日获取验证码次数已达上限，请'],
  ])('should refuse %s and say when to try again', async (_case, sent, gapMs, distinct, message) => {
    const app = await build()
    // Address cases spread the codes over different numbers so that no number reaches its own
    // limit; number cases repeat a single one.
    const number = (i: number) => `13512342${String(distinct ? i : 0).padStart(3, '0')}`
    const start = Date.now() - sent * gapMs
    for (let i = 0; i < sent; i++) noteCodeRequest(app.db, number(i), OUTSIDE, codeLimits, start + i * gapMs)
    // The check falls 1 ms after the last code. In the second and third cases the one-a-minute
    // rule is therefore broken too, and the message of the wider window is expected to win.
    const now = start + (sent - 1) * gapMs + 1
    expect(codeLimitRefusal(app.db, number(sent), OUTSIDE, codeLimits, now)).toMatch(new RegExp(`^${message}\\d+(秒|分钟|小时)后再试$`))
    // another number from another address is not held up
    expect(codeLimitRefusal(app.db, '13512349999', '198.51.100.9', codeLimits, now)).toBeNull()
  })

  it('should say how long until the oldest code counted leaves its window', async () => {
    const app = await build()
    const now = Date.now()
    // The code is 45 seconds old, so its minute has 15 seconds left. At 15,001 ms later it is
    // 60,001 ms old, outside the window, and null means that a code may be sent.
    noteCodeRequest(app.db, '13512342100', OUTSIDE, codeLimits, now - 45_000)
    expect(codeLimitRefusal(app.db, '13512342100', OUTSIDE, codeLimits, now)).toBe('验证码发送过于频繁，请15秒后再试')
    expect(codeLimitRefusal(app.db, '13512342100', OUTSIDE, codeLimits, now + 15_001)).toBeNull()
  })

  it('should send no more codes from one address than its minute allows when they are asked at once', async () => {
    const app = await build()
    // five codes went out from the address already: five more may this minute
    for (let i = 0; i < 5; i++) noteCodeRequest(app.db, `135123430${String(i).padStart(2, '0')}`, OUTSIDE)
    const pictures = []
    // Nine pictures stay below the ten that one address may keep open, so none is pushed out
    // before it is answered.
    for (let i = 0; i < 9; i++) {
      const image = await app.inject({ method: 'POST', remoteAddress: OUTSIDE, url: `/mainPath/web/getImage?${tsQuery}` })
      pictures.push({ gap: Number(image.json<Body>().entity.xWidth), cookie: String(image.headers['set-cookie']).split(';')[0]! })
    }
    const answers = await Promise.all(pictures.map((p, i) => postCode(app, `135123431${String(i).padStart(2, '0')}`, p, OUTSIDE)))
    // Five codes were noted before and the minute allows ten, so five of the nine pass and four
    // are refused. The numbers all differ, which keeps the limit per number out of it.
    expect(answers.filter((a) => a.success)).toHaveLength(5)
    expect(answers.filter((a) => /^获取验证码过于频繁，请\d+秒后再试$/.test(a.message))).toHaveLength(4)
    // Counts the messages stored, not just the replies, so a refused request that still sent a
    // code would show up.
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE mobile LIKE ?').pluck().get('135123431%')).toBe(5)
  })
})

describe('captcha across origins', () => {
  it('should send a code to a client that keeps no cookie, by its address', async () => {
    const app = await build()
    // With no cookie to go by, the picture must be found under the client address that fetched it.
    expect(await sendCode(app, '13512340002', { cookie: false })).toMatchObject({ success: true, message: '验证码已发送' })
    // the picture was used up
    const again = await app.inject({
      method: 'POST',
      url: `/mainPath/web/mobile/code?${tsQuery}`,
      payload: { mobile: '13512340003', type: 'register', randomCode: '100', category: 'applet' },
    })
    expect(again.json()).toMatchObject({ success: false, message: '安全验证未通过，请重新验证' })
  })

  it('should keep the pictures of two cookie-keeping clients behind one address apart', async () => {
    const app = await build()
    const picture = async () => {
      const image = await app.inject({ method: 'POST', url: `/mainPath/web/getImage?${tsQuery}` })
      return { gap: Number(image.json<Body>().entity.xWidth), cookie: String(image.headers['set-cookie']).split(';')[0]! }
    }
    const send = (mobile: string, p: { gap: number; cookie: string }) =>
      app.inject({
        method: 'POST',
        url: `/mainPath/web/mobile/code?${tsQuery}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: p.cookie },
        payload: new URLSearchParams({ mobile, type: 'register', randomCode: String(p.gap), category: 'applet' }).toString(),
      })
    // both fetch their first picture before either answers it, as two phones on one network do
    const first = await picture()
    const second = await picture()
    // The first picture is answered after a newer one went to the same address, so the cookie has
    // to pick the picture; going by address alone would compare it with the second one's answer.
    expect((await send('13512340004', first)).json()).toMatchObject({ success: true })
    expect((await send('13512340005', second)).json()).toMatchObject({ success: true })
    // each picture was used up under its cookie and its address alike
    expect(app.db.prepare('SELECT COUNT(*) FROM captcha_challenges').pluck().get()).toBe(0)
  })

  it('should let every pair of cookie-keeping phones behind one address pass, and keep a picture across a change of network', async () => {
    const app = await build()
    const picture = async (remoteAddress: string) => {
      const image = await app.inject({ method: 'POST', remoteAddress, url: `/mainPath/web/getImage?${tsQuery}` })
      return { gap: Number(image.json<Body>().entity.xWidth), cookie: String(image.headers['set-cookie']).split(';')[0]! }
    }
    const send = (mobile: string, p: { gap: number; cookie: string }, remoteAddress: string) =>
      postCode(app, mobile, p, remoteAddress).then((r) => r.success)
    const passed: boolean[] = []
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 10; i++) {
      // a pair every 13 s keeps the address within its ten codes a minute
      vi.setSystemTime(Date.now() + 13_000)
      // Both pictures are fetched before either is answered, ten times over. Numbers built from i
      // * 2 and i * 2 + 1 give twenty different ones, so the limit of one code a minute per number
      // does not apply.
      const [a, b] = [await picture(OUTSIDE), await picture(OUTSIDE)]
      passed.push(await send(`135123410${String(i * 2).padStart(2, '0')}`, a, OUTSIDE), await send(`135123410${String(i * 2 + 1).padStart(2, '0')}`, b, OUTSIDE))
    }
    expect(passed.filter(Boolean)).toHaveLength(20)
    // asked on the school's network, answered on the phone's own
    expect(await send('13512341100', await picture('198.51.100.20'), '198.51.100.21')).toBe(true)
  })

  it('should keep the newest open pictures of all addresses within the overall bound', async () => {
    const app = await build()
    // Thirty pictures against an overall bound of 20, given as the last argument. With one picture
    // per address the limit per address plays no part, and the oldest ten, key-0 to key-9, have to
    // go. The answer stored for key-29 is 100 + 29 = 129.
    for (let i = 0; i < 30; i++) saveChallenge(app.db, [`key-${i}`], `10.0.0.${i}`, 100 + i, 20)
    expect(app.db.prepare('SELECT COUNT(*) FROM captcha_challenges').pluck().get()).toBe(20)
    expect(takeChallenge(app.db, 'key-29')).toBe(129)
    expect(takeChallenge(app.db, 'key-0')).toBeUndefined()
  })

  it('should keep no more than ten open pictures per address and drop expired ones when flooded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await build()
    const rows = (addr: string) => app.db.prepare('SELECT COUNT(*) FROM captcha_challenges WHERE client_addr = ?').pluck().get(addr)
    for (let i = 0; i < 40; i++) {
      // a fresh made-up cookie every time
      await app.inject({ method: 'POST', remoteAddress: OUTSIDE, url: `/mainPath/web/getImage?${tsQuery}`, headers: { cookie: `velmora_captcha=${i.toString(16).padStart(32, '0')}` } })
    }
    // Forty different cookies came from one address and ten rows remain, so changing the cookie
    // does not get round the limit per address.
    expect(rows(OUTSIDE)).toBe(10)
    vi.setSystemTime(Date.now() + 121_000)
    // This request comes from another address, so saving its picture must clear expired rows of
    // all clients and not only its own.
    await app.inject({ method: 'POST', url: `/mainPath/web/getImage?${tsQuery}` })
    // Pictures are counted rather than rows, because saveChallenge takes a list of keys and one
    // picture may be stored under several.
    expect(app.db.prepare('SELECT COUNT(DISTINCT picture) FROM captcha_challenges').pluck().get()).toBe(1)
  })
})

describe('safe defaults', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('should take %s as loopback: %s', (address, loopback) => {
    // The whole 127 block counts, and so does its IPv4-mapped IPv6 form, which a socket listening
    // on both protocols reports. An undefined address is taken as not local, so a client that
    // cannot be placed is refused.
    expect(isLoopback(address)).toBe(loopback)
  })

  it.each([
    ['POST', '/dev/session'],
    ['GET', '/dev/outbox?mobile=13800138000'],
    ['POST', '/dev/account'],
    ['DELETE', '/dev/faults'],
    ['GET', '/dev/reports?userId=1'],
  ] as const)('should refuse %s %s to a client on another machine', async (method, url) => {
    const app = await build()
    const res = await app.inject({ method, url, remoteAddress: OUTSIDE, payload: { mobile: '13800138000', password: 'Velmora123' } })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ message: '开发接口只接受本机的直接请求' })
    // From loopback the routes may answer with various statuses for this payload, so the check is
    // only that the refusal is gone.
    expect((await app.inject({ method, url, remoteAddress: '::1', payload: { mobile: '13800138000', password: 'Velmora123' } })).statusCode).not.toBe(403)
    // a proxy on this machine passes requests on from the loopback address
    for (const headers of [{ 'x-forwarded-for': OUTSIDE }, { forwarded: `for=${OUTSIDE};proto=https` }, { 'x-real-ip': OUTSIDE }, { 'x-forwarded-for': '127.0.0.1' }]) {
      // A single forwarding header is enough for a refusal, even one naming the loopback address:
      // its presence shows that the request did not come directly, whatever it claims.
      const proxied = await app.inject({ method, url, remoteAddress: '127.0.0.1', headers, payload: { mobile: '13800138000', password: 'Velmora123' } })
      expect(proxied.statusCode, JSON.stringify(headers)).toBe(403)
    }
  })

  it('should hand no session out through a proxy and keep the fault switch as it was', async () => {
    const app = await build()
    const session = await app.inject({ method: 'POST', url: '/dev/session', headers: { 'x-forwarded-for': OUTSIDE }, payload: { mobile: '13800138000' } })
    expect(session.json()).toEqual({ message: '开发接口只接受本机的直接请求' })
    await app.inject({ method: 'POST', url: '/dev/faults', headers: { forwarded: 'for=203.0.113.7' }, payload: { status500: 1 } })
    // Reads the switch through a direct request. A 403 sent after the change had been made would
    // leave status500 at 1 here.
    expect((await app.inject({ url: '/dev/faults' })).json()).toMatchObject({ status500: 0 })
  })

  it('should start in production unless development is asked for by name, and then answer no /dev/ route', async () => {
    const live = { CREDENTIAL_KEY: production.credentialKey, UPLOAD_SECRET: 'a-secret-of-this-site' }
    expect(loadConfig(live).mode).toBe('production')
    // An empty mode counts as unset and gives production, while an unknown name such as 'dev'
    // throws instead of falling back to either mode.
    expect(loadConfig({ ...live, VELMORA_MODE: '' }).mode).toBe('production')
    expect(loadConfig({ VELMORA_MODE: 'development' }).mode).toBe('development')
    expect(() => loadConfig({ VELMORA_MODE: 'dev' })).toThrow(/VELMORA_MODE/)
    const app = await build({ config: production })
    // The answer is 404 and not 403, even for a loopback client: in production these routes do not
    // exist, whereas in development they exist and turn others away.
    expect((await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '13800138000' } })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/dev/faults', payload: { status500: 1 } })).statusCode).toBe(404)
  })

  it.each([
    ['the demo credential key', { credentialKey: defaultCredentialKey, uploadSecret: 'a-secret-of-this-site' }, /CREDENTIAL_KEY/],
    ['the demo upload secret', { credentialKey: production.credentialKey, uploadSecret: devUploadSecret }, /UPLOAD_SECRET/],
  ])('should refuse to start in production with %s', async (_case, secrets, message) => {
    // One setting at a time is left at its demo value, so the message has to name the variable at
    // fault.
    await expect(build({ config: { mode: 'production', ...secrets } })).rejects.toThrow(message)
    // Reading the same values does not throw; the refusal belongs to build(), so a caller using
    // loadConfig alone gets no such check.
    expect(() => loadConfig({ CREDENTIAL_KEY: secrets.credentialKey, UPLOAD_SECRET: secrets.uploadSecret })).not.toThrow()
  })

  it('should seed no demo learners in production unless DEMO_SEED=1 asks for them', async () => {
    const users = (app: FastifyInstance) => app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    // demoSeed is set outright for both builds, which tests the seeding itself; how it follows
    // from the mode and DEMO_SEED is checked on loadConfig below.
    const bare = await build({ config: { ...production, demoSeed: false } })
    expect(users(bare)).toBe(0)
    expect((await passwordLogin(bare, '13800138000', 'Velmora123')).success).toBe(false)
    expect(users(await build({ config: { ...production, demoSeed: true } }))).toBe(8)
    const live = { VELMORA_MODE: 'production', CREDENTIAL_KEY: production.credentialKey, UPLOAD_SECRET: 'a-secret-of-this-site' }
    expect(loadConfig(live).demoSeed).toBe(false)
    expect(loadConfig({ ...live, DEMO_SEED: '1' }).demoSeed).toBe(true)
    expect(loadConfig({ VELMORA_MODE: 'development' }).demoSeed).toBe(true)
  })
})

describe('small holes', () => {
  it('should accept a favourite only under its own type and keep one row per learner, item and type', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const star = (type: string, otherId: number, action = 'add') =>
      app.inject({ url: `/mainPath/web/favorite/ajax/${action}?type=${encodeURIComponent(type)}&otherId=${otherId}&${tsQuery}`, headers: { token } }).then((r) => r.json<Body>())
    // Types are matched exactly, including case, and NEWS is no type for favourites either. An
    // unchecked 'course' beside 'COURSE' would let one item be stored twice.
    for (const type of ['course', 'Course', 'x', 'NEWS']) {
      expect(await star(type, 1), type).toMatchObject({ success: false, message: '参数 type 不正确' })
    }
    expect(await star('bogus', 1, 'remove')).toMatchObject({ success: false, message: '参数 type 不正确' })
    expect(await star('COURSE', 1)).toMatchObject({ success: true, message: '收藏成功' })
    // Adding again is a success with a different message, so a repeated tap shows no error, and
    // the table keeps its single row.
    expect(await star('COURSE', 1)).toMatchObject({ success: true, message: '已收藏' })
    expect(app.db.prepare('SELECT type, other_id AS otherId FROM favorites WHERE user_id = 1').all()).toEqual([{ type: 'COURSE', otherId: 1 }])
  })

  it('should limit appointments to three an hour per phone number and ten per client', async () => {
    const app = await build()
    const book = (phoneNo: string, remoteAddress = '127.0.0.1') =>
      app
        .inject({
          method: 'POST',
          remoteAddress,
          url: `/mainPath/web/expertForumAppointment/save?${tsQuery}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ userName: '张三', phoneNo, courseTitleMultiple: '课堂管理' }).toString(),
        })
        .then((r) => r.json<Body>())
    // Three bookings fill the number's hour and the fourth is refused. Seven more numbers then
    // bring the client to 3 + 7 = 10. The refused fourth cannot have counted, or the last of the
    // seven would have been the eleventh and failed.
    for (let i = 0; i < 3; i++) expect((await book('13512340001')).success).toBe(true)
    expect(await book('13512340001')).toMatchObject({ success: false, message: '该手机号预约次数过多，请稍后再试' })
    for (let i = 2; i <= 8; i++) expect((await book(`1351234000${i}`)).success).toBe(true)
    expect(await book('13512340009')).toMatchObject({ success: false, message: '预约过于频繁，请稍后再试' })
    expect((await book('13512340009', OUTSIDE)).success).toBe(true)
    // Ten bookings from the first client and one from the other; the two refused ones left no row.
    expect(app.db.prepare('SELECT COUNT(*) FROM forum_appointments').pluck().get()).toBe(11)
  })

  // JavaScript's Number() turns the first seven of these into 1, as it trims spaces and the byte
  // order mark and reads hex and exponents. The text therefore has to be checked before it is
  // converted. '0' consists of digits but is refused too, so ids start at 1.
  it.each(['0x1', '1e0', '+1', ' 1', '1 ', '\uFEFF1', '1.0', '0', '-1', ''])('should refuse the id %j when it is not plain decimal digits', async (id) => {
    const app = await build()
    const res = await app.inject({ url: `/shopPath/web/course/info?id=${encodeURIComponent(id)}&${tsQuery}` })
    expect(res.json()).toMatchObject({ success: false, message: '参数不正确' })
  })

  it('should read a plain decimal id as given', async () => {
    const app = await build()
    const res = await app.inject({ url: `/shopPath/web/course/info?id=1&${tsQuery}` })
    expect(res.json()).toMatchObject({ success: true, entity: { course: { id: 1 } } })
  })

  it('should send security headers and a content security policy of the app\'s own origin and its settings', async () => {
    const app = await build()
    const res = await app.inject({ url: `/mainPath/web/carousel/list?${tsQuery}` })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    // The closing semicolon is part of the expected text: it proves that the list of sources ends
    // there, with nothing such as 'unsafe-inline' after it.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("img-src 'self' data: blob:;")
    expect(csp).not.toContain('upgrade-insecure-requests')
    // Lets pages of another origin load what the service answers; 'same-origin' would make
    // browsers block that.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')

    // loadConfig cuts each address down to its origin, so the image path loses its folder, and the
    // map host, given without a scheme, gets https. The empty WEB_VIEW_ORIGINS must not break the
    // policy.
    const configured = await build({
      config: {
        appOrigins: loadConfig({ APP_IMAGE_PATH: 'https://res.example.com/files/', APP_SERVICE_BASE: 'https://api.example.com', MAP_SERVICE_HOST: 'restapi.example.com', WEB_VIEW_ORIGINS: '' }).appOrigins,
      },
    })
    const policy = String((await configured.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy).toContain("img-src 'self' data: blob: https://res.example.com https://api.example.com;")
    // The map host may be called but is absent from the image sources above, so each setting opens
    // only the directives that need it.
    expect(policy).toContain("connect-src 'self' blob: https://api.example.com https://res.example.com https://restapi.example.com;")
    expect(() => loadConfig({ APP_IMAGE_PATH: 'ftp://x' })).toThrow(/APP_IMAGE_PATH/)
  })

  it('should allow the built page\'s own inline start-up script by its hash and no other inline script', async () => {
    const dist = tempDir()
    const start = "document.title='x'"
    // Written before build(), so the page is in place whenever the service reads it. It holds one
    // inline script and one loaded by src, and only the inline one needs a hash.
    writeFileSync(path.join(dist, 'index.html'), `<html><head><script>${start}</script><script type="module" src="/assets/a.js"></script></head></html>`)
    const app = await build({ config: { appDist: dist } })
    const csp = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    // The hash covers the exact text between the tags, so a single changed space in the script
    // gives another value and the browser would block it.
    const hash = createHash('sha256').update(start).digest('base64')
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`)
  })
})
