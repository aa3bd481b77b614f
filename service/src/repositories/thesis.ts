/*
 * Keeps a learner's thesis record, one row per user and project, and lists the directions to
 * choose from. Reads pass through zod row shapes, and thesisInfo turns the nullable direction ids
 * into strings for the app. saveChoices can create the row, whereas saveTitle only updates one, so
 * a record must exist before a title can be stored. saveChoices does not look its ids up, so a
 * caller that needs that asks directionExists first.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, text } from '../db/rows'

const thesisDirection = z.object({ id: num, name: text })
export type ThesisDirection = z.infer<typeof thesisDirection>

/** A learner's thesis record in the fields the app reads and sends back. */
export interface ThesisInfo {
  projectId: string
  thesisPreferredDirection: string
  thesisAlternativeDirections: string
  thesisDirection: string
  thesisSupervisor: string
  thesisTitle: string
  thesisCompletionStatus: number
}

export const THESIS_CHOOSING = 0
export const THESIS_TITLE_AWAITED = 2

export function listDirections(db: Database): ThesisDirection[] {
  // The id breaks ties between equal sort values, so the order stays the same from call to call.
  const rows = db.prepare('SELECT id, name FROM thesis_directions ORDER BY sort, id').all()
  return many(thesisDirection, rows)
}

export function directionExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM thesis_directions WHERE id = ?').get(id) !== undefined
}

/**
 * Tests for null rather than falsiness: 7 gives '7', 0 gives '0', and only null gives ''.
 */
const idText = (id: number | null) => (id === null ? '' : String(id))

export function hasThesisRecord(db: Database, userId: number, projectId: string): boolean {
  return db.prepare('SELECT 1 FROM thesis_records WHERE user_id = ? AND project_id = ?').get(userId, projectId) !== undefined
}

/**
 * The keys have to match the aliases p, a and d in thesisInfo's query; only the three direction
 * ids may be null.
 */
const thesisRow = z.object({ p: num.nullable(), a: num.nullable(), d: num.nullable(), supervisor: text, title: text, status: num })

/** The stored record, or a fresh one in the choosing state when the learner has none yet. */
export function thesisInfo(db: Database, userId: number, projectId: string): ThesisInfo {
  const stored = db
    .prepare(`SELECT preferred_direction AS p, alternative_direction AS a, assigned_direction AS d, supervisor, title, status
      FROM thesis_records WHERE user_id = ? AND project_id = ?`)
    .get(userId, projectId)
  const row = one(thesisRow, stored)
  // With no stored row each field falls back to its default here. Nothing is inserted, so
  // hasThesisRecord still answers false after such a read.
  return {
    projectId,
    thesisPreferredDirection: idText(row?.p ?? null),
    thesisAlternativeDirections: idText(row?.a ?? null),
    thesisDirection: idText(row?.d ?? null),
    thesisSupervisor: row?.supervisor ?? '',
    thesisTitle: row?.title ?? '',
    thesisCompletionStatus: row?.status ?? THESIS_CHOOSING,
  }
}

export function saveChoices(db: Database, userId: number, projectId: string, preferred: number, alternative: number): void {
  // On a repeated save only the two choices and updated_at change; assigned direction, supervisor,
  // title and status keep their stored values. The conflict clause depends on a unique key over
  // user_id and project_id.
  db.prepare(`INSERT INTO thesis_records (user_id, project_id, preferred_direction, alternative_direction)
      VALUES (?, ?, ?, ?)
      ON CONFLICT (user_id, project_id) DO UPDATE SET preferred_direction = excluded.preferred_direction,
        alternative_direction = excluded.alternative_direction, updated_at = datetime('now')`)
    .run(userId, projectId, preferred, alternative)
}

/** Stores the title only where none is stored; false when one already was. */
export function saveTitle(db: Database, userId: number, projectId: string, title: string): boolean {
  const res = db
    .prepare(`UPDATE thesis_records SET title = ?, updated_at = datetime('now')
      WHERE user_id = ? AND project_id = ? AND title = ''`)
    .run(title, userId, projectId)
  // Zero rows change when a title is already stored and also when the learner has no record, so
  // false covers both. Saving '' answers true and leaves the title open for a later call.
  return res.changes === 1
}

export interface ThesisSeed {
  preferred?: number
  alternative?: number
  assigned?: number
  supervisor?: string
  title?: string
  status: number
}

export function putRecord(db: Database, userId: number, projectId: string, r: ThesisSeed): void {
  // REPLACE deletes the old row before inserting, so this is no merge: a field left out of the
  // seed ends up null or '' even if it was filled before.
  db.prepare(`INSERT OR REPLACE INTO thesis_records
      (user_id, project_id, preferred_direction, alternative_direction, assigned_direction, supervisor, title, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, projectId, r.preferred ?? null, r.alternative ?? null, r.assigned ?? null, r.supervisor ?? '', r.title ?? '', r.status)
}
