import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, one, text } from '../db/rows'

/** The user record as the app reads it (`entity` of `userInfo`). */
const userRow = z.object({
  id: num,
  mobile: text,
  userName: text,
  realName: text,
  nickName: text,
  avatar: text,
  sex: num,
  email: text,
  schoolId: num.nullable(),
  schoolName: text,
  /** The nickname under the name the profile screens read and send back. */
  nickname: text,
  province: text,
  city: text,
  tencentId: text,
  classesId: num.nullable(),
  /** The student number of a learner enrolled through a school; '' for one who registered by phone. */
  studentId: text,
  /** Work unit, for learners without a school. */
  school: text,
})
export type UserRecord = z.infer<typeof userRow>

const selectUser = `SELECT u.id, u.mobile, u.user_name AS userName, u.real_name AS realName,
  u.nick_name AS nickName, u.avatar, u.sex, u.email, u.school_id AS schoolId,
  COALESCE(s.name, '') AS schoolName, u.nick_name AS nickname, u.province, u.city, u.tencent_id AS tencentId,
  u.classes_id AS classesId, CASE WHEN u.school_id IS NULL THEN '' ELSE u.user_name END AS studentId,
  u.work_unit AS school
  FROM users u LEFT JOIN schools s ON s.id = u.school_id`

export function findUserById(db: Database, id: number): UserRecord | undefined {
  const row = db.prepare(`${selectUser} WHERE u.id = ?`).get(id)
  return one(userRow, row)
}

export function findUserByMobile(db: Database, mobile: string): UserRecord | undefined {
  const row = db.prepare(`${selectUser} WHERE u.mobile = ?`).get(mobile)
  return one(userRow, row)
}
