/*
 * Stores the thesis directions and puts two demo learners at different stages of the running
 * project. The new direction ids are kept in list order, because the second learner's record
 * refers to them by position. A learner whose account has no user row is skipped.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { num, one } from '../rows'
import { demoAccounts } from '../../demoAccounts'
import { putRecord, THESIS_CHOOSING, THESIS_TITLE_AWAITED } from '../../repositories/thesis'

// the running project of the app's project list
const PROJECT = '1593941951105728512'

const directions = [
  '核心素养导向的课堂教学改革',
  '大单元教学设计与实施',
  '作业设计与学业评价',
  '信息技术与学科教学融合',
  '跨学科主题学习',
  '学生心理健康教育',
  '班级管理与家校协同',
  '乡村教育与教师专业发展',
]

const userIdRow = z.object({ id: num })

export function seed(db: Database): void {
  const add = db.prepare('INSERT INTO thesis_directions (name, sort) VALUES (?, ?)')
  const ids = directions.map((name, i) => Number(add.run(name, i + 1).lastInsertRowid))
  const userId = (mobile: string) => one(userIdRow, db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile))?.id
  const [first, second] = demoAccounts
  // the first learner still chooses; the second has a direction and owes a title
  const chooser = first && userId(first.mobile)
  if (chooser !== undefined) putRecord(db, chooser, PROJECT, { status: THESIS_CHOOSING })
  const writer = second && userId(second.mobile)
  if (writer !== undefined) {
    // ids[1] is 大单元教学设计与实施, both preferred and assigned; ids[2], 作业设计与学业评价, is the alternative.
    // Reordering directions would change this record.
    putRecord(db, writer, PROJECT, {
      preferred: ids[1],
      alternative: ids[2],
      assigned: ids[1],
      supervisor: '周文博 教授',
      status: THESIS_TITLE_AWAITED,
    })
  }
}
