/*
 * Inserts the schools and, when the context asks for demo accounts, the learners who belong to
 * them. The id of each inserted school is kept in a map under its name, and the learner rows find
 * their school_id there, so the schools come first. With demo accounts off it stops after the
 * schools.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../migrate'
import { demoAccounts } from '../../demoAccounts'
import { hashPasswordSync } from '../../security/password'

const schools = ['青禾师范学院', '江南职业技术学院', '北辰医学高等专科学校', '东岳继续教育学院']

// Learners without a known password still need a real hash; theirs are random.
const learners = [
  { ...demoAccounts[0]!, nickName: '明轩', avatar: '/res/avatar/u1.png', sex: 1, email: 'liminxuan@example.com' },
  { ...demoAccounts[1]!, nickName: '思雨', avatar: '/res/avatar/u2.png', sex: 2, email: 'wangsiyu@example.com' },
  { mobile: '13700137000', password: null, userName: '2022030308', realName: '陈浩然', schoolName: '北辰医学高等专科学校', nickName: '浩然', avatar: '/res/avatar/u3.png', sex: 1, email: 'chenhaoran@example.com' },
  { mobile: '13600136000', password: null, userName: '2021040122', realName: '赵雅婷', schoolName: '东岳继续教育学院', nickName: '', avatar: '/res/avatar/default.png', sex: 2, email: '' },
]

export function seed(db: Database, { demoAccounts: withLearners }: SeedContext): void {
  const addSchool = db.prepare('INSERT INTO schools (name) VALUES (?)')
  const schoolIds = new Map<string, number>()
  for (const name of schools) schoolIds.set(name, Number(addSchool.run(name).lastInsertRowid))
  // a production database gets its learners from the schools, not these
  if (!withLearners) return

  const addUser = db.prepare(`INSERT INTO users
    (mobile, user_name, password_hash, real_name, nick_name, avatar, sex, email, school_id)
    VALUES (@mobile, @userName, @passwordHash, @realName, @nickName, @avatar, @sex, @email, @schoolId)`)
  for (const l of learners) {
    // A learner with a null password gets 18 random bytes as 24 base64 characters; only the hash
    // goes into the row, so nobody knows that password. The hash is made synchronously because
    // seeds run inside a better-sqlite3 transaction, which cannot wait for a promise.
    addUser.run({
      mobile: l.mobile,
      userName: l.userName,
      passwordHash: hashPasswordSync(l.password ?? randomBytes(18).toString('base64')),
      realName: l.realName,
      nickName: l.nickName,
      avatar: l.avatar,
      sex: l.sex,
      email: l.email,
      schoolId: schoolIds.get(l.schoolName) ?? null,
    })
  }
}
