import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, only } from '../db/rows'

/** A learner's uploads within any 24 hours: objects, bytes and policies handed out. */
export const UPLOAD_QUOTA = { objects: 50, bytes: 100 * 1024 * 1024, policies: 100 } as const
const DAY_MS = 24 * 60 * 60 * 1000

/** Notes a policy handed out; false (nothing noted) when the learner has had their day's policies. */
export function notePolicy(db: Database, userId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    db.prepare('DELETE FROM upload_policies WHERE issued_at <= ?').run(now - DAY_MS)
    const issued = db.prepare('SELECT COUNT(*) FROM upload_policies WHERE user_id = ? AND issued_at > ?').pluck().get(userId, now - DAY_MS)
    if (only(num, issued) >= UPLOAD_QUOTA.policies) return false
    db.prepare('INSERT INTO upload_policies (user_id, issued_at) VALUES (?, ?)').run(userId, now)
    return true
  })()
}

export interface NewObject {
  key: string
  userId: number
  policy: string
  bytes: number
  mime: string
}

export type Admission = 'ok' | 'policy-used' | 'quota'

const dayUploadsRow = z.object({ n: num, bytes: num })

/**
 * Takes the object's place in the learner's quota, in one step with the checks: a policy
 * stores one object, and a learner stores at most the day's objects and bytes.
 */
export function admitObject(db: Database, o: NewObject, now = Date.now()): Admission {
  return db.transaction((): Admission => {
    if (db.prepare('SELECT 1 FROM stored_objects WHERE policy = ?').get(o.policy)) return 'policy-used'
    const counted = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM stored_objects WHERE user_id = ? AND created_at > ?').get(o.userId, now - DAY_MS)
    const day = only(dayUploadsRow, counted)
    if (day.n >= UPLOAD_QUOTA.objects || day.bytes + o.bytes > UPLOAD_QUOTA.bytes) return 'quota'
    db.prepare(
      `INSERT INTO stored_objects (key, user_id, policy, bytes, mime, created_at) VALUES (@key, @userId, @policy, @bytes, @mime, @now)
       ON CONFLICT(key) DO UPDATE SET policy = excluded.policy, bytes = excluded.bytes, mime = excluded.mime, created_at = excluded.created_at`,
    ).run({ ...o, now })
    return 'ok'
  })()
}

/** Gives the place back when the file could not be written. */
export function dropObject(db: Database, key: string, policy: string): void {
  db.prepare('DELETE FROM stored_objects WHERE key = ? AND policy = ?').run(key, policy)
}
