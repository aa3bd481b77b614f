/*
 * Adds classes to schools already in the table, gives two learners their class and region, and can
 * add four more learners. Class ids are remembered by name while they are inserted, then used to
 * update the learners. The extra learners come last, because their insert looks the class up in
 * the tables filled before.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { num, one } from '../rows'
import type { SeedContext } from '../migrate'
import { hashPasswordSync } from '../../security/password'

// Classes for all but the last school, so the settings screen shows both a class and a
// school without one; two learners get a class and a region.
const classes: Record<string, string[]> = {
  青禾师范学院: ['2023级小学教育1班', '2023级小学教育2班', '2023级学前教育1班'],
  江南职业技术学院: ['2022级护理1班', '2022级护理2班'],
  北辰医学高等专科学校: ['2022级临床医学1班', '2022级药学1班'],
}

const learners = [
  { mobile: '13800138000', className: '2023级小学教育1班', province: '河北', city: '唐山', tencentId: '284619307' },
  { mobile: '13900139000', className: '2022级护理2班', province: '浙江', city: '杭州', tencentId: '' },
]

export function seed(db: Database, { demoAccounts }: SeedContext): void {
  const schoolId = db.prepare('SELECT id FROM schools WHERE name = ?').pluck()
  const addClass = db.prepare('INSERT INTO classes (school_id, name) VALUES (?, ?)')
  // Keyed by class name alone, so a name may appear under one school only; a repeat would
  // overwrite the earlier id.
  const classIds = new Map<string, number>()
  for (const [school, names] of Object.entries(classes)) {
    const id = one(num, schoolId.get(school))
    // A school that isn't in the table is passed over with its classes; a learner naming one of
    // them then gets a null class.
    if (id === undefined) continue
    for (const name of names) classIds.set(name, Number(addClass.run(id, name).lastInsertRowid))
  }
  const update = db.prepare('UPDATE users SET classes_id = ?, province = ?, city = ?, tencent_id = ? WHERE mobile = ?')
  for (const l of learners) update.run(classIds.get(l.className) ?? null, l.province, l.city, l.tencentId, l.mobile)
  // Here demoAccounts comes from the seed context and is only tested for truth; it is not the
  // account list of that name.
  if (demoAccounts) seedMoreLearners(db)
}

// Learners who sign in with a text-message code; their passwords are random.
const moreLearners = [
  { mobile: '13500135000', userName: 'm5f1c0e2a9b7d3641', realName: '孙嘉怡', nickName: '嘉怡', sex: 2, schoolName: null, className: null, workUnit: '青禾市第二实验小学', province: '江苏', city: '苏州' },
  { mobile: '13400134000', userName: '2022020318', realName: '周子墨', nickName: '子墨', sex: 1, schoolName: '江南职业技术学院', className: '2022级护理1班', workUnit: '', province: '', city: '' },
  { mobile: '13300133000', userName: '2023010422', realName: '吴欣然', nickName: '欣然', sex: 2, schoolName: '青禾师范学院', className: '2023级学前教育1班', workUnit: '', province: '四川', city: '成都' },
  { mobile: '13100131000', userName: '2023010435', realName: '郑浩宇', nickName: '浩宇', sex: 1, schoolName: '青禾师范学院', className: '2023级小学教育2班', workUnit: '', province: '', city: '' },
]

function seedMoreLearners(db: Database): void {
  // A null schoolName equals nothing in SQL, so both subqueries find no row and store null.
  const add = db.prepare(`INSERT INTO users (mobile, user_name, password_hash, real_name, nick_name, avatar, sex, school_id, classes_id, work_unit, province, city)
    VALUES (@mobile, @userName, @passwordHash, @realName, @nickName, '/res/avatar/default.png', @sex,
      (SELECT id FROM schools WHERE name = @schoolName),
      (SELECT c.id FROM classes c JOIN schools s ON s.id = c.school_id WHERE s.name = @schoolName AND c.name = @className),
      @workUnit, @province, @city)`)
  // The 18 random bytes give 24 base64 characters, of which only the hash is stored.
  for (const l of moreLearners) add.run({ ...l, passwordHash: hashPasswordSync(randomBytes(18).toString('base64')) })
}
