// Guesses at a secret (a password) under the back-off of their keys. A guess takes its place
// before the secret is checked, in the same synchronous step as the lock test, so guesses that
// arrive together are held exactly as if they had come one after another.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../plugins/errors'
import { clearFailures, failuresOf, lockAfter, lockedFor, noteFailure, type BackOff } from '../repositories/loginFailures'

export interface GuessKey {
  key: string
  backOff: BackOff
  /** A right guess forgets the key's failures (an account's; never a shared address's). */
  clearOnSuccess?: boolean
}

/** A locked key waits this long for its refusal, so looping on refusals floods nothing. */
export const LOCKED_ANSWER_DELAY_MS = 1000

export const lockedMessage = (ms: number): string => `登录失败次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`

// guesses being checked right now, per database and key
const checking = new WeakMap<Database, Map<string, number>>()

function inFlight(db: Database): Map<string, number> {
  let map = checking.get(db)
  if (!map) checking.set(db, (map = new Map()))
  return map
}

/**
 * Milliseconds the key must wait before another guess, counting the guesses still being
 * checked as failures: those would lock it if they are wrong. After a lock has run out only
 * one guess at a time is let through, as one after another would be.
 */
function waitFor(db: Database, k: GuessKey, now: number): number {
  const locked = lockedFor(db, k.key, now)
  if (locked > 0) return locked
  const pending = inFlight(db).get(k.key) ?? 0
  const failures = failuresOf(db, k.key, now)
  if (pending === 0 || failures + pending < k.backOff.freeFailures) return 0
  return Math.max(k.backOff.firstLockSeconds * 1000, lockAfter(failures + pending, k.backOff))
}

/** Refuses, after a pause, while any of the keys is locked; nothing is counted. */
export async function refuseWhileLocked(db: Database, keys: GuessKey[], message = lockedMessage): Promise<void> {
  const now = Date.now()
  const wait = Math.max(0, ...keys.map((k) => waitFor(db, k, now)))
  if (wait === 0) return
  await new Promise((resolve) => setTimeout(resolve, LOCKED_ANSWER_DELAY_MS))
  throw new Refusal(message(wait))
}

/**
 * Runs `check` as one guess against every key: refused (with `message`, after a pause) while a
 * key is locked; a wrong guess (false) is noted against every key. A check that throws (for
 * instance a refusal because the service is busy) counts as no guess.
 */
export async function guess(db: Database, keys: GuessKey[], check: () => Promise<boolean>, message = lockedMessage): Promise<boolean> {
  const now = Date.now()
  const wait = Math.max(0, ...keys.map((k) => waitFor(db, k, now)))
  if (wait > 0) {
    await new Promise((resolve) => setTimeout(resolve, LOCKED_ANSWER_DELAY_MS))
    throw new Refusal(message(wait))
  }
  const map = inFlight(db)
  for (const k of keys) map.set(k.key, (map.get(k.key) ?? 0) + 1)
  let right: boolean
  try {
    right = await check()
  } finally {
    for (const k of keys) {
      const left = (map.get(k.key) ?? 1) - 1
      if (left > 0) map.set(k.key, left)
      else map.delete(k.key)
    }
  }
  // noted in the same step as the place is given up, so the count never drops in between
  for (const k of keys) {
    if (!right) noteFailure(db, k.key, k.backOff)
    else if (k.clearOnSuccess) clearFailures(db, k.key)
  }
  return right
}
