/*
 * Reads and updates a learner's profile, lists schools with their classes, and checks a new avatar
 * path against the object store. Two functions write to the users table: saveAccountData and
 * saveMyInfoData overlap in names and region but each also sets columns of its own. saveMyInfoData
 * stores the avatar path as given, so isOwnUploadedPicture has to be asked beforehand by the
 * caller.
 */
import path from 'node:path'
import fs from 'node:fs'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, text } from '../db/rows'
import { objectFile, objectsRootOf, uploadDir } from '../routes/objectStore'

export interface SchoolWithClasses {
  id: number
  name: string
  classesList: Array<{ id: number; name: string }>
}

const schoolRow = z.object({ id: num, name: text })

const classRow = z.object({ id: num, schoolId: num, name: text })

export function schoolsWithClasses(db: Database): SchoolWithClasses[] {
  const schools = many(schoolRow, db.prepare('SELECT id, name FROM schools ORDER BY id').all())
  const classes = many(classRow, db.prepare('SELECT id, school_id AS schoolId, name FROM classes ORDER BY id').all())
  // Classes are matched to schools in memory. A school without classes gets an empty list, and a
  // class whose school is not listed does not appear.
  return schools.map((s) => ({ ...s, classesList: classes.filter((c) => c.schoolId === s.id).map(({ id, name }) => ({ id, name })) }))
}

export interface AccountData {
  realName: string
  nickname: string
  province: string
  city: string
  tencentId: string
  school: string
}

export function saveAccountData(db: Database, userId: number, d: AccountData): void {
  // All six fields are overwritten, empty texts included, and school lands in work_unit. An
  // unknown user id changes no row and raises no error.
  db.prepare(`UPDATE users SET real_name = @realName, nick_name = @nickname, province = @province, city = @city,
    tencent_id = @tencentId, work_unit = @school WHERE id = @userId`).run({ ...d, userId })
}

// stored sex: 1 male, 2 female, 0 not set; the app speaks gender "0" male, "1" female, "" not set
const GENDER_OF_SEX: Record<number, string> = { 1: '0', 2: '1' }
/**
 * The two tables must stay inverses of each other: gender "1" is stored as 2, and 2 is read back
 * as "1".
 */
const SEX_OF_GENDER: Record<string, number> = { '0': 1, '1': 2, '': 0 }

export type Gender = '0' | '1' | ''

export interface MyInfo {
  id: string
  avatar: string
  nickname: string
  realName: string
  gender: string
  idCard: string
  province: string
  city: string
}

const myInfoRow = z.object({ id: num, avatar: text, nickname: text, realName: text, sex: num, idCard: text, province: text, city: text })

export function myInfoOf(db: Database, userId: number): MyInfo | undefined {
  const row = one(myInfoRow, db
    .prepare(`SELECT id, avatar, nick_name AS nickname, real_name AS realName, sex, id_card AS idCard, province, city FROM users WHERE id = ?`)
    .get(userId))
  if (!row) return undefined
  const { sex, ...rest } = row
  // The later keys win over the spread, so the numeric id goes out as text. A sex outside the
  // table, such as 0, gives an empty gender.
  return { ...rest, id: String(row.id), gender: GENDER_OF_SEX[sex] ?? '' }
}

export interface MyInfoChange {
  avatar: string
  nickname: string
  realName: string
  gender: Gender
  province: string
  city: string
  /** Left as stored when undefined. */
  idCard?: string
}

export function saveMyInfoData(db: Database, userId: number, d: MyInfoChange): void {
  // An undefined idCard is bound as null, and COALESCE then keeps the stored value. An empty text
  // is not null, so it does overwrite the stored one.
  db.prepare(`UPDATE users SET avatar = @avatar, nick_name = @nickname, real_name = @realName, sex = @sex,
    province = @province, city = @city, id_card = COALESCE(@idCard, id_card) WHERE id = @userId`).run({
    avatar: d.avatar,
    nickname: d.nickname,
    realName: d.realName,
    sex: SEX_OF_GENDER[d.gender] ?? 0,
    province: d.province,
    city: d.city,
    idCard: d.idCard ?? null,
    userId,
  })
}

/**
 * Whether a new avatar path ("/" + object key) names a picture the learner posted to the
 * object store: a key in their own upload folder that the store holds.
 */
export function isOwnUploadedPicture(dataDir: string, userId: number, avatarPath: string): boolean {
  // The leading slash is required here and cut off below, because object keys are written without
  // it.
  if (!avatarPath.startsWith('/')) return false
  const root = objectsRootOf(dataDir)
  const file = objectFile(root, avatarPath.slice(1))
  // The comparison below adds a path separator to this folder, so that a folder ending in 12 does
  // not also admit files under 123.
  const folder = objectFile(root, `${uploadDir(userId)}/`)
  // judged on the resolved file, so "../" cannot lead out of the folder
  if (file === null || folder === null || !file.startsWith(folder + path.sep)) return false
  // A missing file yields undefined instead of throwing, and a directory is not a file, so both
  // give false.
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true
}
