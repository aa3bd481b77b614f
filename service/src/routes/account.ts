// Sign-on and account security: the three logins, slider captcha and text-message codes,
// registration, password reset, phone and password change, logout and account deletion.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { entityOk } from '../envelope'
import { tokenOf } from '../plugins/auth'
import { Refusal } from '../plugins/errors'
import {
  CODE_VALID_SECONDS,
  CAPTCHA_VALID_SECONDS,
  codeLimitRefusal,
  consumeCode,
  createPhoneUser,
  credentialsByMobile,
  credentialsByStudent,
  deleteUser,
  listSchools,
  noteCodeRequest,
  passwordHashOf,
  phoneChangePurpose,
  saveChallenge,
  setMobile,
  setPassword,
  takeChallenge,
  type CodePurpose,
  type Credentials,
} from '../repositories/account'
import { accountBackOff, clientBackOff } from '../repositories/loginFailures'
import { recordCode } from '../repositories/outbox'
import { createSession, endOtherSessions, endSession, endUserSessions } from '../repositories/sessions'
import { decipherCredential } from '../security/credential'
import { drawCaptcha, withinTolerance } from '../security/captcha'
import { guess, refuseWhileLocked, type GuessKey } from '../security/guessThrottle'
import { BUSY_MESSAGE, canHashNow, hashPassword, verifyPassword } from '../security/password'
import { endpointRoutes } from './handle'

const MOBILE = /^1[3-9]\d{9}$/
const text = z.string({ error: '请求参数不正确' }).trim().default('')
const CAPTCHA_COOKIE = 'velmora_captcha'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

function checkNewPassword(password: string): void {
  if (password === '') throw new Refusal('请输入密码')
  if (password.length < PASSWORD_MIN) throw new Refusal('密码不能少于6位')
  if (password.length > PASSWORD_MAX) throw new Refusal('密码不能超过32位')
}

function checkMobileFormat(mobile: string, message = '手机号码格式不正确'): void {
  if (!MOBILE.test(mobile)) throw new Refusal(message)
}

function checkCode(db: Database, mobile: string, code: string, purpose: Parameters<typeof consumeCode>[3]): void {
  if (code === '') throw new Refusal('请输入验证码')
  const result = consumeCode(db, mobile, code, purpose)
  if (result === 'none') throw new Refusal('验证码已失效，请重新获取')
  if (result === 'wrong') throw new Refusal('验证码不正确')
}

function cookieValue(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie ?? ''
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** The captcha cookie's id as sent, or '' when the client sent none (or a malformed one). */
function sentCaptchaId(req: FastifyRequest): string {
  const sent = cookieValue(req, CAPTCHA_COOKIE)
  return /^[0-9a-f]{32}$/.test(sent) ? sent : ''
}

/**
 * Who a captcha belongs to: the short-lived id in the captcha cookie when the client keeps
 * one (a browser, or a phone app with native cookies), so any number of clients behind one
 * address (a school's network) each keep their own picture, and a phone that changes networks
 * keeps it too; a client that sends no cookie is keyed by its address. Only a hash is stored.
 */
const captchaKey = (req: FastifyRequest, id: string) => sha256(id ? `cookie|${id}` : `address|${req.ip}`)

/**
 * The keys a new picture is kept under. A client without a cookie is offered one, and its
 * picture is kept under that cookie and under its address, so neither a client that keeps the
 * cookie nor one that cannot has to share its picture with others behind the same address.
 */
function pictureKeys(req: FastifyRequest, reply: FastifyReply): string[] {
  const sent = sentCaptchaId(req)
  const id = sent || randomBytes(16).toString('hex')
  reply.header('Set-Cookie', `${CAPTCHA_COOKIE}=${id}; Path=/mainPath/web; Max-Age=${CAPTCHA_VALID_SECONDS}; HttpOnly; SameSite=Strict`)
  return sent ? [captchaKey(req, sent)] : [captchaKey(req, id), captchaKey(req, '')]
}

/** The key a code request's picture is under: its cookie's, or its address's when it sends none. */
const checkKey = (req: FastifyRequest) => captchaKey(req, sentCaptchaId(req))

const loginClientKey = (req: FastifyRequest): GuessKey => ({ key: sha256(`client|${req.ip}`), backOff: clientBackOff })

/**
 * A password login under the back-off of the account and of the client address: a wrong
 * password counts against both; a right one clears the account's failures (never the
 * address's, so one good account cannot reset a flood from its address).
 */
async function throttledLogin(db: Database, req: FastifyRequest, account: string, found: Credentials | undefined, password: string, wrong: string): Promise<number> {
  const keys: GuessKey[] = [{ key: sha256(`account|${account}`), backOff: accountBackOff, clearOnSuccess: true }, loginClientKey(req)]
  const right = await guess(db, keys, async () => !!found && (await verifyPassword(password, found.passwordHash, req.ip)))
  if (!right || !found) throw new Refusal(wrong)
  return found.id
}

export default endpointRoutes((handle, app) => {
  const key = app.config.credentialKey

  /** An enciphered field as plain text; a text not enciphered under our key is refused. */
  const plain = (value: string): string => {
    const out = decipherCredential(value, key)
    if (out === null) throw new Refusal('登录信息无法识别，请重试')
    return out.trim()
  }

  const loginAnswer = (userId: number) => entityOk({ cid: createSession(app.db, userId) }, '登录成功')

  handle('passwordLogin', z.object({ username: text, password: text }), async ({ input, db, req }) => {
    await refuseWhileLocked(db, [loginClientKey(req)])
    const mobile = plain(input.username)
    const password = plain(input.password)
    checkMobileFormat(mobile)
    if (password === '') throw new Refusal('请输入密码')
    return loginAnswer(await throttledLogin(db, req, `mobile|${mobile}`, credentialsByMobile(db, mobile), password, '手机号或密码错误'))
  })

  handle('studentLogin', z.object({ schoolId: text, studentId: text, password: text }), async ({ input, db, req }) => {
    await refuseWhileLocked(db, [loginClientKey(req)])
    const school = plain(input.schoolId)
    const studentId = plain(input.studentId)
    const password = plain(input.password)
    if (!/^\d+$/.test(school)) throw new Refusal('请选择所属学校')
    if (studentId === '') throw new Refusal('请输入学生学号')
    if (password === '') throw new Refusal('请输入密码')
    const found = credentialsByStudent(db, Number(school), studentId)
    return loginAnswer(await throttledLogin(db, req, `student|${Number(school)}|${studentId}`, found, password, '学号或密码错误'))
  })

  handle('loginByCode', z.object({ username: text, code: text, randomCode: text }), ({ input, db }) => {
    const mobile = plain(input.username)
    checkMobileFormat(mobile)
    const user = credentialsByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号尚未注册')
    checkCode(db, mobile, input.code, 'account')
    return loginAnswer(user.id)
  })

  handle('checkMobile', z.object({ mobile: text }), ({ input, db }) => {
    checkMobileFormat(input.mobile)
    // success means "free": the number has no account yet
    if (credentialsByMobile(db, input.mobile)) return { success: false, message: '该手机号已注册', entity: {} }
    return entityOk({}, '该手机号尚未注册')
  })

  handle('getImage', ({ db, req, reply }) => {
    const captcha = drawCaptcha()
    saveChallenge(db, pictureKeys(req, reply), req.ip, captcha.xWidth)
    return entityOk(captcha)
  })

  handle('sendCode', z.object({ mobile: text, type: text, randomCode: text, category: text }), ({ input, db, req, user }) => {
    checkMobileFormat(input.mobile)
    // the picture is used up by this check whatever the outcome, so it cannot be guessed at
    const gap = takeChallenge(db, checkKey(req))
    const disX = /^\d{1,4}$/.test(input.randomCode) ? Number(input.randomCode) : NaN
    if (gap === undefined || !withinTolerance(disX, gap)) throw new Refusal('安全验证未通过，请重新验证')
    const limited = codeLimitRefusal(db, input.mobile, req.ip)
    if (limited) throw new Refusal(limited)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // every screen sends `type` "register"; what the code may do follows from the number and
    // the session instead: only a learner logged in changes a phone, and only their own
    const asker = user()
    const purpose: CodePurpose = credentialsByMobile(db, input.mobile) ? 'account' : asker ? phoneChangePurpose(asker.id) : 'register'
    db.transaction(() => {
      recordCode(db, input.mobile, code, purpose, CODE_VALID_SECONDS)
      noteCodeRequest(db, input.mobile, req.ip)
    })()
    return entityOk({}, '验证码已发送')
  })

  handle('mobileRegister', z.object({ mobile: text, password: text, code: text, randomCode: text }), async ({ input, db }) => {
    const mobile = plain(input.mobile)
    const password = plain(input.password)
    checkMobileFormat(mobile)
    checkNewPassword(password)
    if (credentialsByMobile(db, mobile)) throw new Refusal('该手机号已注册')
    // refused before the code is used up, so a busy moment costs the learner no code
    if (!canHashNow()) throw new Refusal(BUSY_MESSAGE)
    // registering while logged in to another account is a registration too
    checkCode(db, mobile, input.code, ['register', 'phone:*'])
    const passwordHash = await hashPassword(password)
    // the number may have been taken while the hash was worked out
    if (credentialsByMobile(db, mobile)) throw new Refusal('该手机号已注册')
    const userId = createPhoneUser(db, mobile, passwordHash)
    return entityOk({ cid: createSession(db, userId) }, '注册成功')
  })

  handle('forget', z.object({ mobile: text, password: text, code: text }), async ({ input, db }) => {
    const mobile = plain(input.mobile)
    const password = plain(input.password)
    checkMobileFormat(mobile)
    if (password === '') throw new Refusal('请输入新密码')
    checkNewPassword(password)
    const user = credentialsByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号尚未注册')
    if (!canHashNow()) throw new Refusal(BUSY_MESSAGE)
    checkCode(db, mobile, input.code, 'account')
    const passwordHash = await hashPassword(password)
    db.transaction(() => {
      setPassword(db, user.id, passwordHash)
      // whoever knew the old password is logged out everywhere
      endUserSessions(db, user.id)
    })()
    return entityOk({}, '修改成功')
  })

  handle('replacePhone', z.object({ oldMobile: text, newMobile: text, code: text }), ({ input, db, requireUser }) => {
    const user = requireUser()
    if (input.oldMobile !== user.mobile) throw new Refusal('原手机号码不正确')
    checkMobileFormat(input.newMobile, '新手机号码格式不正确')
    if (input.newMobile === user.mobile) throw new Refusal('新手机号码不能与原号码相同')
    if (credentialsByMobile(db, input.newMobile)) throw new Refusal('该手机号已被其他帐号使用')
    checkCode(db, input.newMobile, input.code, phoneChangePurpose(user.id))
    db.transaction(() => {
      setMobile(db, user.id, input.newMobile)
      endUserSessions(db, user.id)
    })()
    return entityOk({}, '更换成功')
  })

  handle('editPwd', z.object({ newPwd: text, oldPwd: text }), async ({ input, db, req, requireUser }) => {
    const user = requireUser()
    // a token alone (a leaked one, an unlocked phone) is not enough to take the account: the
    // current password is asked, under the same back-off as the logins
    if (input.oldPwd === '') throw new Refusal('请输入原密码')
    const keys: GuessKey[] = [{ key: sha256(`password-change|${user.id}`), backOff: accountBackOff, clearOnSuccess: true }, loginClientKey(req)]
    const tooMany = (ms: number) => `原密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`
    const right = await guess(db, keys, async () => verifyPassword(input.oldPwd, passwordHashOf(db, user.id) ?? '', req.ip), tooMany)
    if (!right) throw new Refusal('原密码不正确')
    if (input.newPwd === '') throw new Refusal('请输入新密码')
    checkNewPassword(input.newPwd)
    const passwordHash = await hashPassword(input.newPwd)
    db.transaction(() => {
      setPassword(db, user.id, passwordHash)
      endOtherSessions(db, user.id, tokenOf(req))
    })()
    return entityOk({}, '修改成功')
  })

  // Logging out an already ended session is still a logout: the app must be able to leave.
  handle('exitSys', ({ db, req }) => {
    const token = tokenOf(req)
    if (token) endSession(db, token)
    return entityOk({}, '退出成功')
  })

  handle('unregister', ({ db, requireUser }) => {
    deleteUser(db, requireUser().id)
    return entityOk({}, 'success')
  })

  handle('getSchoolList', ({ db }) => listSchools(db))

  // Journeys that start from an existing account make one here instead of spending a code.
  if (app.config.mode === 'development') {
    app.post('/dev/account', async (req, reply) => {
      const r = z.object({ mobile: z.string().regex(MOBILE), password: z.string().min(PASSWORD_MIN).max(PASSWORD_MAX) }).safeParse(req.body ?? {})
      if (!r.success) return reply.code(400).send({ message: '需要 mobile 和 6 到 32 位的 password' })
      const passwordHash = await hashPassword(r.data.password)
      if (credentialsByMobile(app.db, r.data.mobile)) return reply.code(409).send({ message: '该手机号已注册' })
      return { userId: createPhoneUser(app.db, r.data.mobile, passwordHash) }
    })
  }
})
