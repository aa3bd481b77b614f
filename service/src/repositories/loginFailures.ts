import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, one } from '../db/rows'

/**
 * Back-off after failed logins: the `freeFailures`th failure in a row locks the key for
 * `firstLockSeconds`, each further one for twice as long, up to `maxLockSeconds`. A key that
 * stays quiet for `maxLockSeconds` after its last failure or lock starts afresh; a success
 * clears an account's failures.
 */
export interface BackOff {
  freeFailures: number
  firstLockSeconds: number
  maxLockSeconds: number
}

/** One account (a phone number, or a school and student number). */
export const accountBackOff: BackOff = { freeFailures: 5, firstLockSeconds: 60, maxLockSeconds: 15 * 60 }
/** One client address; higher, since many learners may share an address. */
export const clientBackOff: BackOff = { freeFailures: 20, firstLockSeconds: 60, maxLockSeconds: 15 * 60 }

const failuresRow = z.object({ failures: num })

const lockRow = z.object({ until: num })

/** Milliseconds until the key may try again; 0 when it may now. */
export function lockedFor(db: Database, key: string, now = Date.now()): number {
  const row = one(lockRow, db.prepare('SELECT locked_until AS until FROM login_failures WHERE key = ?').get(key))
  return row ? Math.max(0, row.until - now) : 0
}

export function noteFailure(db: Database, key: string, backOff: BackOff, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE forget_at <= ?').run(now)
    const row = one(failuresRow, db.prepare('SELECT failures FROM login_failures WHERE key = ?').get(key))
    const failures = (row?.failures ?? 0) + 1
    const lockMs = lockAfter(failures, backOff)
    const lockedUntil = lockMs > 0 ? now + lockMs : 0
    db.prepare(
      `INSERT INTO login_failures (key, failures, locked_until, forget_at) VALUES (@key, @failures, @lockedUntil, @forgetAt)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, forget_at = excluded.forget_at`,
    ).run({ key, failures, lockedUntil, forgetAt: Math.max(now, lockedUntil) + backOff.maxLockSeconds * 1000 })
  })()
}

export function clearFailures(db: Database, key: string): void {
  db.prepare('DELETE FROM login_failures WHERE key = ?').run(key)
}

/** Failures noted against the key that are not yet forgotten. */
export function failuresOf(db: Database, key: string, now = Date.now()): number {
  const row = one(failuresRow, db.prepare('SELECT failures FROM login_failures WHERE key = ? AND forget_at > ?').get(key, now))
  return row?.failures ?? 0
}

/** How long the key is locked once its `failures`th failure is noted. */
export function lockAfter(failures: number, backOff: BackOff): number {
  const over = failures - backOff.freeFailures
  return over < 0 ? 0 : Math.min(backOff.maxLockSeconds, backOff.firstLockSeconds * 2 ** over) * 1000
}
