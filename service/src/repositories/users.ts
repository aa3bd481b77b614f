import type { Database } from 'better-sqlite3'

/** The user record as the app reads it (`entity` of `userInfo`). */
export interface UserRecord {
  id: number
  mobile: string
  userName: string
  realName: string
  nickName: string
  avatar: string
  sex: number
  email: string
  schoolId: number | null
  schoolName: string
  /** The nickname under the name the profile screens read and send back. */
  nickname: string
  province: string
  city: string
  tencentId: string
  classesId: number | null
  /** The student number of a learner enrolled through a school; '' for one who registered by phone. */
  studentId: string
  /** Work unit, for learners without a school. */
  school: string
}

const selectUser = `SELECT u.id, u.mobile, u.user_name AS userName, u.real_name AS realName,
  u.nick_name AS nickName, u.avatar, u.sex, u.email, u.school_id AS schoolId,
  COALESCE(s.name, '') AS schoolName, u.nick_name AS nickname, u.province, u.city, u.tencent_id AS tencentId,
  u.classes_id AS classesId, CASE WHEN u.school_id IS NULL THEN '' ELSE u.user_name END AS studentId,
  u.work_unit AS school
  FROM users u LEFT JOIN schools s ON s.id = u.school_id`

export function findUserById(db: Database, id: number): UserRecord | undefined {
  return db.prepare(`${selectUser} WHERE u.id = ?`).get(id) as UserRecord | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRecord | undefined {
  return db.prepare(`${selectUser} WHERE u.mobile = ?`).get(mobile) as UserRecord | undefined
}
