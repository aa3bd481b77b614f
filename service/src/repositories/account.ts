import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, only, text } from '../db/rows'

export const CODE_VALID_SECONDS = 300
export const CAPTCHA_VALID_SECONDS = 120
/** Wrong guesses allowed against a number's open codes before they are burnt. */
export const CODE_MAX_FAILURES = 5
/** Open pictures one client address may hold; a newer one pushes out its oldest. */
export const CAPTCHA_MAX_PER_CLIENT = 10
/** Open pictures of all clients together, so a flood from many addresses stays bounded too. */
export const CAPTCHA_MAX_OPEN = 10_000

/**
 * What a code may be used for, fixed when it is sent (the app sends the same `type` for every
 * screen): a number without an account gets a code to claim it (registration, phone change),
 * a number with one gets a code to act as its account (code login, password reset).
 */
/**
 * What a code may do: `register` a number without an account, change the phone of the one
 * learner who asked (`phone:<user id>`), or log in to / reset the password of an `account`.
 */
export type CodePurpose = 'register' | 'account' | `phone:${number}`

export const phoneChangePurpose = (userId: number): CodePurpose => `phone:${userId}`

/** How many codes may go out within a window, to one number or from one client address. */
export interface CodeWindow {
  seconds: number
  perNumber: number
  perClient: number
}

/** A minute, an hour and a day; a client address may be a school's network, so it gets more. */
export const codeLimits: CodeWindow[] = [
  { seconds: 60, perNumber: 1, perClient: 10 },
  { seconds: 3600, perNumber: 5, perClient: 30 },
  { seconds: 86_400, perNumber: 10, perClient: 100 },
]

const WINDOW_NAMES: Record<number, { number: string; client: string }> = {
  60: { number: '验证码发送过于频繁', client: '获取验证码过于频繁' },
  3600: { number: '该手机号获取验证码次数过多', client: '获取验证码次数过多' },
  86_400: { number: '该手机号今日获取验证码次数已达上限', client: '今日获取验证码次数已达上限' },
}

/** "请N秒/分钟/小时后再试" for a wait in ms, rounded up. */
export function retryAfter(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  if (s <= 60) return `请${s}秒后再试`
  if (s <= 3600) return `请${Math.ceil(s / 60)}分钟后再试`
  return `请${Math.ceil(s / 3600)}小时后再试`
}

const isoIn = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString()

// --- slider captcha ---

/**
 * Keeps the gap of a picture under each of its client keys. Expired pictures are dropped, and
 * one address holds at most CAPTCHA_MAX_PER_CLIENT keys, so a flood of picture requests cannot
 * grow the table.
 */
export function saveChallenge(db: Database, clientKeys: string[], clientAddr: string, gapX: number, maxOpen = CAPTCHA_MAX_OPEN): void {
  const picture = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM captcha_challenges WHERE expires_at < ?').run(new Date().toISOString())
    const save = db.prepare(
      `INSERT INTO captcha_challenges (client_key, client_addr, picture, gap_x, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(client_key) DO UPDATE SET client_addr = excluded.client_addr, picture = excluded.picture, gap_x = excluded.gap_x, expires_at = excluded.expires_at`,
    )
    for (const key of clientKeys) save.run(key, clientAddr, picture, gapX, isoIn(CAPTCHA_VALID_SECONDS))
    db.prepare(
      `DELETE FROM captcha_challenges WHERE client_addr = ? AND client_key NOT IN
         (SELECT client_key FROM captcha_challenges WHERE client_addr = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(clientAddr, clientAddr, CAPTCHA_MAX_PER_CLIENT)
    db.prepare('DELETE FROM captcha_challenges WHERE rowid IN (SELECT rowid FROM captcha_challenges ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?)').run(maxOpen)
  })()
}

const challengeRow = z.object({ gapX: num, picture: text })

/**
 * The open gap under `clientKey`. The picture is removed under all its keys on reading, so
 * one picture answers one check.
 */
export function takeChallenge(db: Database, clientKey: string): number | undefined {
  return db.transaction(() => {
    const row = one(challengeRow, db.prepare('SELECT gap_x AS gapX, picture FROM captcha_challenges WHERE client_key = ? AND expires_at > ?').get(clientKey, new Date().toISOString()))
    if (!row) return undefined
    db.prepare('DELETE FROM captcha_challenges WHERE client_key = ? OR picture = ?').run(clientKey, row.picture)
    return row.gapX
  })()
}

// --- code sending ---

const requestTimeRow = z.object({ at: text })

/**
 * The refusal text when a code to this number from this client would exceed a limit, else
 * null. It says how long until the oldest code counted leaves its window.
 */
export function codeLimitRefusal(db: Database, mobile: string, clientAddr: string, limits: CodeWindow[] = codeLimits, now = Date.now()): string | null {
  const oldest = (column: 'mobile' | 'client_addr', value: string, seconds: number, limit: number): number | null => {
    const since = new Date(now - seconds * 1000).toISOString()
    // the limit-th newest request in the window; while it is inside, no more may go out
    const row = one(requestTimeRow, db
      .prepare(`SELECT created_at AS at FROM code_requests WHERE ${column} = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?`)
      .get(value, since, limit - 1))
    return row ? Date.parse(row.at) + seconds * 1000 - now : null
  }
  // of the limits reached, the one that holds longest
  let refusal: { wait: number; text: string } | null = null
  for (const w of limits) {
    const name = WINDOW_NAMES[w.seconds] ?? { number: '该手机号获取验证码次数过多', client: '获取验证码次数过多' }
    for (const [wait, text] of [
      [oldest('mobile', mobile, w.seconds, w.perNumber), name.number],
      [oldest('client_addr', clientAddr, w.seconds, w.perClient), name.client],
    ] as const) {
      if (wait !== null && (refusal === null || wait > refusal.wait)) refusal = { wait, text: `${text}，${retryAfter(wait)}` }
    }
  }
  return refusal?.text ?? null
}

/** Counts a code sent; requests older than the longest window are forgotten. */
export function noteCodeRequest(db: Database, mobile: string, clientAddr: string, limits: CodeWindow[] = codeLimits, now = Date.now()): void {
  const longest = Math.max(...limits.map((w) => w.seconds))
  db.prepare('DELETE FROM code_requests WHERE created_at <= ?').run(new Date(now - longest * 1000).toISOString())
  db.prepare('INSERT INTO code_requests (mobile, client_addr, created_at) VALUES (?, ?, ?)').run(mobile, clientAddr, new Date(now).toISOString())
}

export type CodeCheck = 'ok' | 'wrong' | 'none'

const openCodeRow = z.object({ id: num, code: text })
const codeFailuresRow = z.object({ failures: num })

/**
 * Uses up the newest open code of the number sent for `purpose` when it matches; a code sent
 * for the other purpose is not open here. Wrong guesses are counted;
 * after CODE_MAX_FAILURES every open code of the number is burnt, so six digits cannot be
 * walked through.
 */
/**
 * Uses the number's newest open code of one of the purposes; `phone:*` stands for the phone
 * change of any learner (a code a logged-in learner asked may still register the number).
 */
export function consumeCode(db: Database, mobile: string, code: string, purposes: CodePurpose | Array<CodePurpose | 'phone:*'>): CodeCheck {
  const list = Array.isArray(purposes) ? purposes : [purposes]
  const exact = list.filter((p) => p !== 'phone:*')
  const anyPhone = list.includes('phone:*')
  return db.transaction((): CodeCheck => {
    const now = new Date().toISOString()
    const open = one(openCodeRow, db
      .prepare(`SELECT id, code FROM sms_outbox WHERE mobile = ? AND (purpose IN (SELECT value FROM json_each(?))${anyPhone ? " OR purpose LIKE 'phone:%'" : ''})
        AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`)
      .get(mobile, JSON.stringify(exact), now))
    if (!open) return 'none'
    if (open.code === code) {
      db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ?').run(now, open.id)
      db.prepare('DELETE FROM code_failures WHERE mobile = ?').run(mobile)
      return 'ok'
    }
    db.prepare(`INSERT INTO code_failures (mobile, failures) VALUES (?, 1)
      ON CONFLICT(mobile) DO UPDATE SET failures = failures + 1`).run(mobile)
    const { failures } = only(codeFailuresRow, db.prepare('SELECT failures FROM code_failures WHERE mobile = ?').get(mobile))
    if (failures >= CODE_MAX_FAILURES) {
      db.prepare('UPDATE sms_outbox SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(now, mobile)
      db.prepare('DELETE FROM code_failures WHERE mobile = ?').run(mobile)
    }
    return 'wrong'
  })()
}

// --- accounts ---

const credentialsRow = z.object({ id: num, passwordHash: text })
export type Credentials = z.infer<typeof credentialsRow>

export function credentialsByMobile(db: Database, mobile: string): Credentials | undefined {
  return one(credentialsRow, db.prepare('SELECT id, password_hash AS passwordHash FROM users WHERE mobile = ?').get(mobile))
}

export function credentialsByStudent(db: Database, schoolId: number, studentId: string): Credentials | undefined {
  return one(credentialsRow, db
    .prepare('SELECT id, password_hash AS passwordHash FROM users WHERE school_id = ? AND user_name = ?')
    .get(schoolId, studentId))
}

const passwordHashRow = z.object({ h: text })

export function passwordHashOf(db: Database, userId: number): string | undefined {
  return one(passwordHashRow, db.prepare('SELECT password_hash AS h FROM users WHERE id = ?').get(userId))?.h
}

/** A learner who registered by phone; the student number is a unique stand-in until a school sets one. */
export function createPhoneUser(db: Database, mobile: string, passwordHash: string): number {
  const userName = `m${randomBytes(8).toString('hex')}`
  return Number(
    db.prepare('INSERT INTO users (mobile, user_name, password_hash) VALUES (?, ?, ?)').run(mobile, userName, passwordHash).lastInsertRowid,
  )
}

export function setPassword(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

export function setMobile(db: Database, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

/** Removes the learner; their sessions and personal records go with them (ON DELETE CASCADE). */
export function deleteUser(db: Database, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId)
}

const schoolRow = z.object({ id: num, name: text })
export type SchoolRow = z.infer<typeof schoolRow>

export function listSchools(db: Database): SchoolRow[] {
  return many(schoolRow, db.prepare('SELECT id, name FROM schools ORDER BY id').all())
}
