import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, one } from '../db/rows'
import { hashToken, newToken } from '../security/token'

export const sessionDays = 30

/** Opens a session and returns the token; only its hash is stored. */
export function createSession(db: Database, userId: number): string {
  const token = newToken()
  db.prepare(`INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, datetime('now', ?))`).run(
    hashToken(token),
    userId,
    `+${sessionDays} days`,
  )
  return token
}

const sessionRow = z.object({ userId: num })

/** The user id of a live session, or undefined for an empty, unknown or expired token. */
export function sessionUserId(db: Database, token: string): number | undefined {
  if (!token) return undefined
  const row = db
    .prepare(`SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > datetime('now')`)
    .get(hashToken(token))
  return one(sessionRow, row)?.userId
}

export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

export function endUserSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Ends every session of the user except the one named by the token (a password change keeps this login). */
export function endOtherSessions(db: Database, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(keepToken))
}
