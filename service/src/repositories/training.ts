/*
 * Looks up training projects and keeps two kinds of learner records for them: one attendance row
 * per day and one proof row per project. Query results are checked against zod shapes whose keys
 * match the column aliases in the SQL. A sign-in reads first and then updates or inserts inside a
 * transaction, while a proof save leaves that choice to a single upsert. Days and timestamps come
 * from the caller; no clock is read here.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, one, only, text } from '../db/rows'

export interface ProjectRow {
  id: string
  name: string
  inProgress: boolean
}

/**
 * SQLite has no boolean type, so the flag arrives as a number and findProject converts it.
 */
const projectRow = z.object({ id: text, name: text, inProgress: num })

export function findProject(db: Database, id: string): ProjectRow | undefined {
  const row = one(projectRow, db.prepare('SELECT id, name, in_progress AS inProgress FROM training_projects WHERE id = ?').get(id))
  // An unknown id passes through as undefined; otherwise only a stored 1 counts as in progress.
  return row && { ...row, inProgress: row.inProgress === 1 }
}

/** The running project the learner takes part in; the screens that send no project id mean this one. */
export function currentProjectId(db: Database, userId: number): string | undefined {
  // pluck() yields the bare id, which is why the shape is text and not an object. Ids sort as
  // text, so a learner with rights in running projects '9' and '10' gets '10'.
  return one(text, db
    .prepare(
      `SELECT p.id FROM training_projects p JOIN training_rights r ON CAST(r.project_id AS TEXT) = p.id
       WHERE r.user_id = ? AND p.in_progress = 1 ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get(userId))
}

const attendanceRow = z.object({ id: num, signPlace: text, isAbnormal: num, signCount: num, firstSignedAt: text, lastSignedAt: text })
export type AttendanceRow = z.infer<typeof attendanceRow>

/**
 * Each alias must equal a key of attendanceRow, or the row no longer fits its shape.
 */
const attendanceColumns = `id, sign_place AS signPlace, is_abnormal AS isAbnormal, sign_count AS signCount,
  first_signed_at AS firstSignedAt, last_signed_at AS lastSignedAt`

export function findAttendance(db: Database, userId: number, projectId: string, day: string): AttendanceRow | undefined {
  return one(attendanceRow, db
    .prepare(`SELECT ${attendanceColumns} FROM attendance_records WHERE user_id = ? AND project_id = ? AND sign_day = ?`)
    .get(userId, projectId, day))
}

export interface SignIn {
  userId: number
  projectId: string
  day: string
  at: string
  signPlace: string
  /**
   * A number instead of a boolean because better-sqlite3 refuses to bind booleans.
   */
  isAbnormal: 0 | 1
}

/** Records the day's sign-in; a repeated one updates the day's record. Answers whether it was new. */
export function recordSignIn(db: Database, s: SignIn): { id: number; created: boolean } {
  // Lookup and write share one transaction, so the decision between update and insert still holds
  // when the write runs.
  return db.transaction(() => {
    const existing = findAttendance(db, s.userId, s.projectId, s.day)
    if (existing) {
      // Place and abnormal flag follow the latest sign-in, while first_signed_at is left alone.
      // Signing in at 08:00 and again at 17:30 keeps 08:00 as the first time, sets 17:30 as the
      // last and raises the count by one.
      db.prepare('UPDATE attendance_records SET sign_place = ?, is_abnormal = ?, sign_count = sign_count + 1, last_signed_at = ? WHERE id = ?').run(
        s.signPlace,
        s.isAbnormal,
        s.at,
        existing.id,
      )
      return { id: existing.id, created: false }
    }
    const r = db
      .prepare(
        `INSERT INTO attendance_records (user_id, project_id, sign_day, sign_place, is_abnormal, first_signed_at, last_signed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(s.userId, s.projectId, s.day, s.signPlace, s.isAbnormal, s.at, s.at)
    // lastInsertRowid may be a number or a bigint, hence the conversion.
    return { id: Number(r.lastInsertRowid), created: true }
  })()
}

const proveRow = z.object({ id: num, healthCode: text, tripCode: text, nucleicAcidProof: text })
export type ProveRow = z.infer<typeof proveRow>

export function findProve(db: Database, userId: number, projectId: string): ProveRow | undefined {
  return one(proveRow, db
    .prepare(
      `SELECT id, health_code AS healthCode, trip_code AS tripCode, nucleic_acid_proof AS nucleicAcidProof
       FROM prove_records WHERE user_id = ? AND project_id = ?`,
    )
    .get(userId, projectId))
}

export interface ProveSave {
  userId: number
  projectId: string
  healthCode: string
  tripCode: string
  nucleicAcidProof: string
  at: string
}

const proveIdRow = z.object({ id: num })

/** Saves the learner's proof keys for the project; one record each, replaced on every save. */
export function saveProve(db: Database, p: ProveSave): number {
  const r = only(proveIdRow, db
    .prepare(
      `INSERT INTO prove_records (user_id, project_id, health_code, trip_code, nucleic_acid_proof, updated_at)
       VALUES (@userId, @projectId, @healthCode, @tripCode, @nucleicAcidProof, @at)
       ON CONFLICT (user_id, project_id) DO UPDATE SET health_code = excluded.health_code, trip_code = excluded.trip_code,
         nucleic_acid_proof = excluded.nucleic_acid_proof, updated_at = excluded.updated_at
       RETURNING id`,
    )
    .get(p))
  return r.id
}
