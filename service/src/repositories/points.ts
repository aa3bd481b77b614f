import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, text } from '../db/rows'
import { pageOffset, type PageRequest } from '../envelope'

/** A sign-in streak of this many days in a row earns the streak award on its last day. */
export const STREAK_DAYS = 7

export interface SignDay {
  date: string
  sign: boolean
}

export interface SignWeek {
  dates: SignDay[]
  signCount: number
  next: number
}

const movementRow = z.object({ id: num, dealType: text, dealTime: text, dealNum: num })
export type Movement = z.infer<typeof movementRow>

const pad = (n: number) => String(n).padStart(2, '0')

/** The day `offset` days from a "YYYY-MM-DD" day, computed on the calendar alone. */
export function shiftDay(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const t = new Date(Date.UTC(y, m - 1, d + offset))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** Monday of the week of a day. */
function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7
  return shiftDay(day, -weekday)
}

function awardPoints(db: Database, code: string): number {
  const v = db.prepare('SELECT points FROM point_awards WHERE code = ?').pluck().get(code)
  return typeof v === 'number' ? v : 0
}

const awardRow = z.object({ name: text, points: num })

/** The award table in its fixed order, as the object the app lists entry by entry. */
export function awardTemplate(db: Database): Record<string, number> {
  const rows = many(awardRow, db.prepare('SELECT name, points FROM point_awards ORDER BY sort').all())
  return Object.fromEntries(rows.map((r) => [r.name, r.points]))
}

export function addMovement(db: Database, userId: number, dealType: string, amount: number, dealTime: string): void {
  db.prepare('INSERT INTO point_movements (user_id, deal_type, amount, deal_time) VALUES (?, ?, ?, ?)').run(userId, dealType, amount, dealTime)
}

/** Days signed in a row, ending on `day` (0 when `day` itself is not signed). */
export function streakEnding(db: Database, userId: number, day: string): number {
  const signed = new Set(many(text, db.prepare('SELECT day FROM sign_ins WHERE user_id = ? AND day <= ?').pluck().all(userId, day)))
  let count = 0
  while (signed.has(shiftDay(day, -count))) count++
  return count
}

/**
 * Signs the learner in for `day` once: the first sign-in of a day adds a "signGet" movement
 * (the daily award, plus the streak award when the streak reaches a multiple of STREAK_DAYS);
 * a second one changes nothing. True when this call signed.
 */
export function signIn(db: Database, userId: number, day: string, time: string): boolean {
  return db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day) VALUES (?, ?)').run(userId, day).changes > 0
    if (!added) return false
    const streak = streakEnding(db, userId, day)
    const bonus = streak % STREAK_DAYS === 0 ? awardPoints(db, 'signStreak') : 0
    addMovement(db, userId, 'signGet', awardPoints(db, 'sign') + bonus, time)
    return true
  })()
}

/** The week of `day`, Monday first, with the streak and the sign-ins still needed for the streak award. */
export function signWeek(db: Database, userId: number, day: string): SignWeek {
  const monday = mondayOf(day)
  const days = Array.from({ length: 7 }, (_, i) => shiftDay(monday, i))
  const signed = new Set(
    many(text, db.prepare('SELECT day FROM sign_ins WHERE user_id = ? AND day BETWEEN ? AND ?').pluck().all(userId, days[0], days[6])),
  )
  const signCount = streakEnding(db, userId, day)
  return {
    dates: days.map((date) => ({ date, sign: signed.has(date) })),
    signCount,
    next: STREAK_DAYS - (signCount % STREAK_DAYS),
  }
}

/** The three counts of the My tab, all from stored data. */
export function myCounts(db: Database, userId: number): { userIntegral: number; userCourseNum: number; signNum: number } {
  const one = (sql: string) => Number(db.prepare(sql).pluck().get(userId) ?? 0)
  return {
    userIntegral: one('SELECT COALESCE(SUM(amount), 0) FROM point_movements WHERE user_id = ?'),
    userCourseNum: one('SELECT COUNT(*) FROM course_members WHERE user_id = ?'),
    signNum: one('SELECT COUNT(*) FROM sign_ins WHERE user_id = ?'),
  }
}

/** One page of a learner's movements, newest first, and how many there are in all; spending is sent as a minus amount. */
export function movementPage(db: Database, userId: number, page: PageRequest): { list: Movement[]; total: number } {
  const list = many(movementRow, db
    .prepare(`SELECT id, deal_type AS dealType, deal_time AS dealTime, amount AS dealNum
      FROM point_movements WHERE user_id = ? ORDER BY deal_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.pageSize, pageOffset(page)))
  const total = Number(db.prepare('SELECT COUNT(*) FROM point_movements WHERE user_id = ?').pluck().get(userId) ?? 0)
  return { list, total }
}
