/*
 * Reads the forum's subjects and courses and takes in appointments. A subject's id leads to its
 * courses, page by page. An appointment takes two separate calls: appointmentLimitRefusal only
 * counts and answers, and saveAppointment inserts without looking at the limits, so a caller has
 * to ask first and save only on null.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, only, text, totalRow } from '../db/rows'
import { pageOffset, type PageRequest } from '../envelope'

const forumSubject = z.object({ id: num, name: text })
export type ForumSubject = z.infer<typeof forumSubject>

const forumCourse = z.object({ id: num, name: text, image: text, subjectId: num })
export type ForumCourse = z.infer<typeof forumCourse>

export interface AppointmentInput {
  userId: number | null
  userName: string
  phoneNo: string
  remark: string
  courseTitle: string
  coursePreference: number
  /** Address of the client that sent it, for the rate limits. */
  clientAddr: string
}

/** Appointments accepted in an hour: per phone number, and per client address (which may be shared). */
export const appointmentLimits = { perNumberPerHour: 3, perClientPerHour: 10 }

export type AppointmentRecord = z.infer<typeof appointmentRow>

const appointmentRow = z.object({
  id: num,
  userId: num.nullable(),
  userName: text,
  phoneNo: text,
  remark: text,
  courseTitle: text,
  coursePreference: num,
  createdAt: text,
})

export function listSubjects(db: Database): ForumSubject[] {
  return many(forumSubject, db.prepare('SELECT id, name FROM forum_subjects ORDER BY sort, id').all())
}

/**
 * The total counts the subject's courses over all pages, so a page past the end has no records but
 * still reports the same total.
 */
export function pageCourses(db: Database, subjectId: number, p: PageRequest): { records: ForumCourse[]; total: number } {
  const { total } = only(totalRow, db.prepare('SELECT COUNT(*) AS total FROM forum_courses WHERE subject_id = ?').get(subjectId))
  const records = many(forumCourse, db
    .prepare(`SELECT id, name, image, subject_id AS subjectId FROM forum_courses
      WHERE subject_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(subjectId, p.pageSize, pageOffset(p)))
  return { records, total }
}

const countRow = z.object({ n: num })

/** The refusal text when one more appointment for this number or from this client would exceed a limit, else null. */
export function appointmentLimitRefusal(db: Database, phoneNo: string, clientAddr: string): string | null {
  // A column name cannot be bound as a parameter, so it goes into the SQL text; the union type
  // keeps it to two fixed names, while the value itself is bound.
  const count = (column: 'phone_no' | 'client_addr', value: string) =>
    only(countRow, db.prepare(`SELECT COUNT(*) AS n FROM forum_appointments WHERE ${column} = ? AND created_at > datetime('now', '-1 hour')`).get(value)).n
  // The count covers rows already stored in the past hour, without the new one: at a limit of 3,
  // counts of 0 to 2 pass and a count of 3 refuses the fourth.
  if (count('phone_no', phoneNo) >= appointmentLimits.perNumberPerHour) return '该手机号预约次数过多，请稍后再试'
  if (count('client_addr', clientAddr) >= appointmentLimits.perClientPerHour) return '预约过于频繁，请稍后再试'
  return null
}

export function saveAppointment(db: Database, a: AppointmentInput): number {
  const res = db
    .prepare(`INSERT INTO forum_appointments (user_id, user_name, phone_no, remark, course_title, course_preference, client_addr)
      VALUES (@userId, @userName, @phoneNo, @remark, @courseTitle, @coursePreference, @clientAddr)`)
    .run(a)
  return Number(res.lastInsertRowid)
}

export function appointmentsByPhone(db: Database, phoneNo: string): AppointmentRecord[] {
  return many(appointmentRow, db
    .prepare(`SELECT id, user_id AS userId, user_name AS userName, phone_no AS phoneNo, remark,
      course_title AS courseTitle, course_preference AS coursePreference, created_at AS createdAt
      FROM forum_appointments WHERE phone_no = ? ORDER BY id`)
    .all(phoneNo))
}
