import type { Database } from 'better-sqlite3'
import { pageOffset, type PageRequest } from '../envelope'

export interface ForumSubject {
  id: number
  name: string
}

export interface ForumCourse {
  id: number
  name: string
  image: string
  subjectId: number
}

export interface AppointmentInput {
  userId: number | null
  userName: string
  phoneNo: string
  remark: string
  courseTitle: string
  coursePreference: number
}

export interface AppointmentRecord extends AppointmentInput {
  id: number
  createdAt: string
}

export function listSubjects(db: Database): ForumSubject[] {
  return db.prepare('SELECT id, name FROM forum_subjects ORDER BY sort, id').all() as ForumSubject[]
}

export function pageCourses(db: Database, subjectId: number, p: PageRequest): { records: ForumCourse[]; total: number } {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM forum_courses WHERE subject_id = ?').get(subjectId) as { total: number }
  const records = db
    .prepare(`SELECT id, name, image, subject_id AS subjectId FROM forum_courses
      WHERE subject_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(subjectId, p.pageSize, pageOffset(p)) as ForumCourse[]
  return { records, total }
}

export function saveAppointment(db: Database, a: AppointmentInput): number {
  const res = db
    .prepare(`INSERT INTO forum_appointments (user_id, user_name, phone_no, remark, course_title, course_preference)
      VALUES (@userId, @userName, @phoneNo, @remark, @courseTitle, @coursePreference)`)
    .run(a)
  return Number(res.lastInsertRowid)
}

export function appointmentsByPhone(db: Database, phoneNo: string): AppointmentRecord[] {
  return db
    .prepare(`SELECT id, user_id AS userId, user_name AS userName, phone_no AS phoneNo, remark,
      course_title AS courseTitle, course_preference AS coursePreference, created_at AS createdAt
      FROM forum_appointments WHERE phone_no = ? ORDER BY id`)
    .all(phoneNo) as AppointmentRecord[]
}
