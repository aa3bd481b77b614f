/*
 * Stores text-message codes with their purpose and expiry, and lists the latest ones for a number.
 * Nothing here checks a code: expired and used ones are listed too, with the fields to tell them
 * apart.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, text } from '../db/rows'

export interface OutboxCode {
  code: string
  purpose: string
  createdAt: string
  expiresAt: string
  used: boolean
}

const outboxRow = z.object({ code: text, purpose: text, createdAt: text, expiresAt: text, usedAt: text.nullable() })

/** Puts a text-message code in the outbox (our stand-in for a phone) and returns its row id. */
export function recordCode(db: Database, mobile: string, code: string, purpose: string, validSeconds: number): number {
  // The expiry is an ISO text in UTC, so 300 valid seconds from 10:00:00 end at 10:05:00.
  const expires = new Date(Date.now() + validSeconds * 1000).toISOString()
  return Number(
    db.prepare('INSERT INTO sms_outbox (mobile, code, purpose, expires_at) VALUES (?, ?, ?, ?)').run(mobile, code, purpose, expires)
      .lastInsertRowid,
  )
}

export function latestCodes(db: Database, mobile: string, limit = 5): OutboxCode[] {
  // Row ids give the order, newest first, so codes recorded within the same second still come out
  // in sequence.
  const rows = db
    .prepare(`SELECT code, purpose, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt
      FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?`)
    .all(mobile, limit)
  // The time of use is reduced to a flag: a null used_at means unused.
  return many(outboxRow, rows).map(({ usedAt, ...r }) => ({ ...r, used: usedAt !== null }))
}
