import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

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

export interface CodeLimits {
  /** Seconds between two codes to one number. */
  perNumberGapSeconds: number
  perNumberPerHour: number
  perClientPerHour: number
}

export const codeLimits: CodeLimits = { perNumberGapSeconds: 60, perNumberPerHour: 10, perClientPerHour: 30 }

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

/**
 * The open gap under `clientKey`. The picture is removed under all its keys on reading, so
 * one picture answers one check.
 */
export function takeChallenge(db: Database, clientKey: string): number | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT gap_x AS gapX, picture FROM captcha_challenges WHERE client_key = ? AND expires_at > ?').get(clientKey, new Date().toISOString()) as
      | { gapX: number; picture: string }
      | undefined
    if (!row) return undefined
    db.prepare('DELETE FROM captcha_challenges WHERE client_key = ? OR picture = ?').run(clientKey, row.picture)
    return row.gapX
  })()
}

// --- code sending ---

/** The refusal text when a code to this number from this client would exceed a limit, else null. */
export function codeLimitRefusal(db: Database, mobile: string, clientAddr: string, limits: CodeLimits = codeLimits): string | null {
  const since = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString()
  const count = (column: 'mobile' | 'client_addr', value: string, seconds: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM code_requests WHERE ${column} = ? AND created_at > ?`).get(value, since(seconds)) as { n: number }).n
  if (count('mobile', mobile, limits.perNumberGapSeconds) > 0) return '验证码发送过于频繁，请稍后再试'
  if (count('mobile', mobile, 3600) >= limits.perNumberPerHour) return '该手机号今日获取验证码次数过多，请稍后再试'
  if (count('client_addr', clientAddr, 3600) >= limits.perClientPerHour) return '获取验证码次数过多，请稍后再试'
  return null
}

export function noteCodeRequest(db: Database, mobile: string, clientAddr: string): void {
  db.prepare('INSERT INTO code_requests (mobile, client_addr) VALUES (?, ?)').run(mobile, clientAddr)
}

export type CodeCheck = 'ok' | 'wrong' | 'none'

/**
 * Uses up the newest open code of the number sent for `purpose` when it matches; a code sent
 * for the other purpose is not open here. Wrong guesses are counted;
 * after CODE_MAX_FAILURES every open code of the number is burnt, so six digits cannot be
 * walked through.
 */
export function consumeCode(db: Database, mobile: string, code: string, purpose: CodePurpose): CodeCheck {
  return db.transaction((): CodeCheck => {
    const now = new Date().toISOString()
    const open = db
      .prepare('SELECT id, code FROM sms_outbox WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
      .get(mobile, purpose, now) as { id: number; code: string } | undefined
    if (!open) return 'none'
    if (open.code === code) {
      db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ?').run(now, open.id)
      db.prepare('DELETE FROM code_failures WHERE mobile = ?').run(mobile)
      return 'ok'
    }
    db.prepare(`INSERT INTO code_failures (mobile, failures) VALUES (?, 1)
      ON CONFLICT(mobile) DO UPDATE SET failures = failures + 1`).run(mobile)
    const { failures } = db.prepare('SELECT failures FROM code_failures WHERE mobile = ?').get(mobile) as { failures: number }
    if (failures >= CODE_MAX_FAILURES) {
      db.prepare('UPDATE sms_outbox SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(now, mobile)
      db.prepare('DELETE FROM code_failures WHERE mobile = ?').run(mobile)
    }
    return 'wrong'
  })()
}

// --- accounts ---

export interface Credentials {
  id: number
  passwordHash: string
}

export function credentialsByMobile(db: Database, mobile: string): Credentials | undefined {
  return db.prepare('SELECT id, password_hash AS passwordHash FROM users WHERE mobile = ?').get(mobile) as Credentials | undefined
}

export function credentialsByStudent(db: Database, schoolId: number, studentId: string): Credentials | undefined {
  return db
    .prepare('SELECT id, password_hash AS passwordHash FROM users WHERE school_id = ? AND user_name = ?')
    .get(schoolId, studentId) as Credentials | undefined
}

export function passwordHashOf(db: Database, userId: number): string | undefined {
  return (db.prepare('SELECT password_hash AS h FROM users WHERE id = ?').get(userId) as { h: string } | undefined)?.h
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

export interface SchoolRow {
  id: number
  name: string
}

export function listSchools(db: Database): SchoolRow[] {
  return db.prepare('SELECT id, name FROM schools ORDER BY id').all() as SchoolRow[]
}
