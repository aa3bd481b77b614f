import { CHINA_SQL_OFFSET } from '../chinaClock'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, only, text, totalRow } from '../db/rows'
import type { PageRequest } from '../envelope'
import { pageOffset } from '../envelope'

/** Device-binding resets a learner may make per course. */
export const RESET_ALLOWANCE = 3

/** A report this close to a section's end counts as watched (positions arrive rounded down). */
export const END_TOLERANCE_SECONDS = 2
/** How far a report may run ahead of the real time since the section's play request (rounding, clock steps). */
export const WATCH_AHEAD_TOLERANCE_SECONDS = 5

/** Catalogue node kinds besides 0, a chapter heading. */
export const NODE_TEST = 1
export const NODE_VIDEO = 2

const subjectRow = z.object({ id: num, name: text, parentId: num.nullable() })
export type SubjectRecord = z.infer<typeof subjectRow>

export interface StageRecord extends SubjectRecord {
  childSubjectList: SubjectRecord[]
}

/** Stages in order, each with its categories. */
export function listStages(db: Database): StageRecord[] {
  const rows = many(subjectRow, db
    .prepare('SELECT id, name, parent_id AS parentId FROM course_subjects ORDER BY sort, id')
    .all())
  return rows
    .filter((r) => r.parentId === null)
    .map((stage) => ({ ...stage, childSubjectList: rows.filter((r) => r.parentId === stage.id) }))
}

/** A course in a list: the course centre's pages and the search results. */
const courseListRow = z.object({ id: num, name: text, logo: text, studyNum: num, classHour: num, subjectId: num })
export type CourseListRow = z.infer<typeof courseListRow>

const courseRow = courseListRow.extend({
  type: text,
  videoUrl: text,
  /** The course exam's paper; null when the course has none. */
  paperId: num.nullable(),
})
export type CourseRecord = z.infer<typeof courseRow>

const studyNum = '(c.study_base + (SELECT COUNT(*) FROM course_members m WHERE m.course_id = c.id))'
const selectCourse = `SELECT c.id, c.name, c.type, c.logo, c.video_url AS videoUrl, c.subject_id AS subjectId,
  ${studyNum} AS studyNum, c.class_hour AS classHour, c.paper_id AS paperId FROM courses c`

export function findCourse(db: Database, id: number): CourseRecord | undefined {
  return one(courseRow, db.prepare(`${selectCourse} WHERE c.id = ?`).get(id))
}

/** Whether some course has this favourite/join `type`. */
export function isCourseType(db: Database, type: string): boolean {
  return db.prepare('SELECT 1 FROM courses WHERE type = ? LIMIT 1').get(type) !== undefined
}

const overviewRow = z.object({ overview: text })

export function courseOverview(db: Database, id: number): string | undefined {
  const row = one(overviewRow, db.prepare('SELECT overview FROM courses WHERE id = ?').get(id))
  return row?.overview
}

/** 1 newest first, 2 by name, 3 most learners first (the catalogue's order); ties by id. */
export type CourseOrder = 1 | 2 | 3

const orderBy: Record<CourseOrder, string> = {
  1: 'c.created_at DESC, c.id DESC',
  2: 'c.name, c.id',
  3: 'studyNum DESC, c.id',
}

/** One page of course cards of a category (or of a stage's categories, or of all when no id). */
export function courseCenterPage(
  db: Database,
  q: PageRequest & { subjectId?: number; order: CourseOrder },
): { records: CourseListRow[]; total: number } {
  const where = q.subjectId === undefined ? '' : 'WHERE c.subject_id = @s OR c.subject_id IN (SELECT id FROM course_subjects WHERE parent_id = @s)'
  const params = { s: q.subjectId ?? null, limit: q.pageSize, offset: pageOffset(q) }
  const { total } = only(totalRow, db.prepare(`SELECT COUNT(*) AS total FROM courses c ${where}`).get(params))
  const records = many(courseListRow, db
    .prepare(`SELECT c.id, c.name, c.logo, ${studyNum} AS studyNum, c.class_hour AS classHour, c.subject_id AS subjectId
      FROM courses c ${where} ORDER BY ${orderBy[q.order]} LIMIT @limit OFFSET @offset`)
    .all(params))
  return { records, total }
}

/** Courses whose name holds the text, newest first (the search results). */
export function searchCourses(db: Database, name: string, p: PageRequest): { list: CourseListRow[]; total: number } {
  const like = `%${name.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
  const { total } = only(totalRow, db.prepare("SELECT COUNT(*) AS total FROM courses c WHERE c.name LIKE ? ESCAPE '\\'").get(like))
  const list = many(courseListRow, db
    .prepare(`SELECT c.id, c.name, c.logo, ${studyNum} AS studyNum, c.class_hour AS classHour, c.subject_id AS subjectId
      FROM courses c WHERE c.name LIKE ? ESCAPE '\\' ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(like, p.pageSize, pageOffset(p)))
  return { list, total }
}

const sectionRow = z.object({
  id: num,
  courseId: num,
  parentId: num.nullable(),
  name: text,
  kind: num,
  videoUrl: text,
  duration: num,
  secondTime: num.nullable(),
  paperId: num.nullable(),
  sort: num,
})
export type SectionRecord = z.infer<typeof sectionRow>

const selectNode = `SELECT id, course_id AS courseId, parent_id AS parentId, name, kind, video_url AS videoUrl,
  duration, second_time AS secondTime, paper_id AS paperId, sort FROM course_nodes`

export function findSection(db: Database, id: number): SectionRecord | undefined {
  return one(sectionRow, db.prepare(`${selectNode} WHERE id = ?`).get(id))
}

/** Every node of a course, parents before children, each level in order. */
export function courseNodes(db: Database, courseId: number): SectionRecord[] {
  return many(sectionRow, db.prepare(`${selectNode} WHERE course_id = ? ORDER BY sort, id`).all(courseId))
}

const coursePaperRow = z.object({ courseId: num, paperId: num, sectionId: num.nullable(), name: text })

/** Where the course exam and the section tests attach: for the question bank. */
export function coursePapers(db: Database): Array<{ courseId: number; paperId: number; sectionId: number | null; name: string }> {
  return many(coursePaperRow, db
    .prepare(`SELECT id AS courseId, paper_id AS paperId, NULL AS sectionId, name FROM courses WHERE paper_id IS NOT NULL
      UNION ALL
      SELECT course_id, paper_id, id, name FROM course_nodes WHERE kind = ${NODE_TEST} AND paper_id IS NOT NULL
      ORDER BY 1, 3`)
    .all())
}

/** One node of the chapter tree as the app reads it. */
export interface CatalogueNode {
  id: number
  courseId: number
  name: string
  type: number
  timeStr: string
  playNum: number
  secondTime: number | null
  /** Text; "0" when the node has no test. */
  paperId: string
  childSections: CatalogueNode[]
}

export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0')
  const ss = String(s % 60).padStart(2, '0')
  return h > 0 ? `${String(h).padStart(2, '0')}:${mm}:${ss}` : `${mm}:${ss}`
}

const playCountRow = z.object({ id: num, n: num })

/** The chapter tree with the learner's `playNum` per section (0 for a guest). */
export function catalogueTree(db: Database, courseId: number, userId?: number): CatalogueNode[] {
  const nodes = courseNodes(db, courseId)
  const plays = new Map<number, number>()
  if (userId !== undefined) {
    const rows = many(playCountRow, db.prepare('SELECT section_id AS id, play_num AS n FROM course_progress WHERE user_id = ? AND course_id = ?').all(userId, courseId))
    for (const r of rows) plays.set(r.id, r.n)
  }
  const byParent = new Map<number | null, SectionRecord[]>()
  for (const n of nodes) {
    const list = byParent.get(n.parentId) ?? []
    list.push(n)
    byParent.set(n.parentId, list)
  }
  const build = (n: SectionRecord): CatalogueNode => ({
    id: n.id,
    courseId: n.courseId,
    name: n.name,
    type: n.kind,
    timeStr: n.kind === NODE_VIDEO ? formatDuration(n.duration) : '',
    playNum: plays.get(n.id) ?? 0,
    secondTime: n.secondTime,
    paperId: n.paperId === null ? '0' : String(n.paperId),
    childSections: (byParent.get(n.id) ?? []).map(build),
  })
  return (byParent.get(null) ?? []).map(build)
}

export function isMember(db: Database, userId: number, courseId: number): boolean {
  return db.prepare('SELECT 1 FROM course_members WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined
}

/** Joins the course; false when the learner had joined already. */
export function joinCourse(db: Database, userId: number, courseId: number): boolean {
  return db.prepare(`INSERT OR IGNORE INTO course_members (user_id, course_id, joined_at) VALUES (?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}'))`).run(userId, courseId).changes > 0
}

function isAtEnd(section: SectionRecord, t: number): boolean {
  return section.duration > 0 && t >= section.duration - END_TOLERANCE_SECONDS
}

export type PlayDecision = { ok: true; playLastTime: number } | { ok: false; resetTimes: number }

const deviceRow = z.object({ fingerprint: text.nullable(), used: num })

const resumeRow = z.object({ t: num })

/**
 * The first fingerprint that plays a learner's course is bound to it; another is refused
 * with the resets left. An accepted play counts the section as played once.
 */
export function playSection(db: Database, userId: number, section: SectionRecord, fingerprint: string): PlayDecision {
  return db.transaction((): PlayDecision => {
    const device = one(deviceRow, db
      .prepare('SELECT fingerprint, resets_used AS used FROM course_devices WHERE user_id = ? AND course_id = ?')
      .get(userId, section.courseId))
    if (device?.fingerprint && device.fingerprint !== fingerprint) {
      return { ok: false, resetTimes: Math.max(0, RESET_ALLOWANCE - device.used) }
    }
    if (!device?.fingerprint) {
      db.prepare(`INSERT INTO course_devices (user_id, course_id, fingerprint, bound_at) VALUES (?, ?, ?, datetime('now'))
        ON CONFLICT (user_id, course_id) DO UPDATE SET fingerprint = excluded.fingerprint, bound_at = excluded.bound_at`).run(userId, section.courseId, fingerprint)
    }
    // the furthest position may grow from here only as fast as real time passes
    db.prepare(`INSERT INTO course_progress (user_id, section_id, course_id, play_num, play_started_at, play_start_furthest) VALUES (?, ?, ?, 1, ?, 0)
      ON CONFLICT (user_id, section_id) DO UPDATE SET play_num = MAX(play_num, 1), play_started_at = excluded.play_started_at,
        play_start_furthest = furthest`).run(userId, section.id, section.courseId, Date.now())
    const row = only(resumeRow, db.prepare('SELECT play_last_time AS t FROM course_progress WHERE user_id = ? AND section_id = ?').get(userId, section.id))
    // a section watched to its end starts again from the beginning
    return { ok: true, playLastTime: isAtEnd(section, row.t) ? 0 : row.t }
  })()
}

export type ResetDecision = { ok: true; left: number } | { ok: false }

const resetsRow = z.object({ used: num })

/** Frees the course's device binding while allowance is left. */
export function resetDevice(db: Database, userId: number, courseId: number): ResetDecision {
  return db.transaction((): ResetDecision => {
    const used = one(resetsRow, db.prepare('SELECT resets_used AS used FROM course_devices WHERE user_id = ? AND course_id = ?').get(userId, courseId))?.used ?? 0
    if (used >= RESET_ALLOWANCE) return { ok: false }
    db.prepare(`INSERT INTO course_devices (user_id, course_id, fingerprint, resets_used) VALUES (?, ?, NULL, 1)
      ON CONFLICT (user_id, course_id) DO UPDATE SET fingerprint = NULL, resets_used = resets_used + 1`).run(userId, courseId)
    return { ok: true, left: RESET_ALLOWANCE - used - 1 }
  })()
}

const progressBeforeRow = z.object({ last: num, n: num, furthest: num, startedAt: num.nullable(), startFurthest: num })

/**
 * Keeps a watched-time report: the resume point, the furthest position, the watched mark
 * (`playNum` 2 and up) and the course's percent. `sectionId` 0 is the intro video: only logged.
 * The furthest position (and so the watched mark) counts a report only up to where playing
 * since the section's play request could have got; the resume point is taken as reported.
 */
export function recordWatch(db: Database, userId: number, courseId: number, sectionId: number, time: number): void {
  db.transaction(() => {
    const section = sectionId === 0 ? undefined : findSection(db, sectionId)
    const position = Math.max(0, Math.floor(section ? Math.min(time, section.duration || time) : time))
    db.prepare('INSERT INTO course_reports (user_id, course_id, section_id, time) VALUES (?, ?, ?, ?)').run(userId, courseId, sectionId, position)
    if (!section || section.courseId !== courseId || section.kind !== NODE_VIDEO) return

    const before = one(progressBeforeRow, db
      .prepare(`SELECT play_last_time AS last, play_num AS n, furthest, play_started_at AS startedAt, play_start_furthest AS startFurthest
        FROM course_progress WHERE user_id = ? AND section_id = ?`)
      .get(userId, sectionId))
    const reachable = before?.startedAt == null
      ? (before?.furthest ?? 0)
      : Math.max(before.furthest, before.startFurthest + Math.max(0, Date.now() - before.startedAt) / 1000 + WATCH_AHEAD_TOLERANCE_SECONDS)
    const credited = creditOnClock(db, userId, before, Math.min(position, Math.floor(reachable)))
    const atEnd = (t: number) => isAtEnd(section, t)
    // a finished viewing counts once: the end report, not the back report at the same spot
    const finishedNow = atEnd(credited) && !(before && atEnd(before.last) && before.n >= 2)
    const playNum = finishedNow ? Math.max(2, (before?.n ?? 0) + 1) : Math.max(1, before?.n ?? 0)
    db.prepare(`INSERT INTO course_progress (user_id, section_id, course_id, furthest, play_last_time, play_num, updated_at)
      VALUES (@u, @s, @c, @f, @p, @n, strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}'))
      ON CONFLICT (user_id, section_id) DO UPDATE SET furthest = MAX(furthest, @f), play_last_time = @p,
        play_num = @n, updated_at = excluded.updated_at`).run({ u: userId, s: sectionId, c: courseId, f: credited, p: position, n: playNum })

    db.prepare(`UPDATE course_members SET percent = @percent, last_section_id = @s, last_time = strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}')
      WHERE user_id = @u AND course_id = @c`).run({ u: userId, c: courseId, s: sectionId, percent: coursePercent(db, userId, courseId) })
  })()
}

/**
 * The furthest position a report may reach once the learner's other sections are counted: a
 * stretch of real time is credited to one section only, so sections played at once (in many
 * tabs, or by a script) together gain no faster than the clock. The clock moves on by what is
 * credited, the tolerance included, so the tolerance is not gained again with every report.
 */
function creditOnClock(db: Database, userId: number, before: { furthest: number; startedAt: number | null } | undefined, wanted: number): number {
  const furthest = before?.furthest ?? 0
  if (!before || before.startedAt == null || wanted <= furthest) return wanted
  const now = Date.now()
  const clock = one(num, db.prepare('SELECT credited_until FROM watch_clock WHERE user_id = ?').pluck().get(userId)) ?? 0
  const from = Math.max(before.startedAt, clock)
  const allowed = Math.max(0, Math.floor((now - from) / 1000 + WATCH_AHEAD_TOLERANCE_SECONDS))
  const gained = Math.min(wanted - furthest, allowed)
  if (gained > 0) {
    db.prepare(`INSERT INTO watch_clock (user_id, credited_until) VALUES (?, ?)
      ON CONFLICT (user_id) DO UPDATE SET credited_until = excluded.credited_until`).run(userId, from + gained * 1000)
  }
  return furthest + gained
}

const watchedRow = z.object({ total: num, watched: num })

/** Share of the course's video sections watched to the end, 0 to 100, rounded down. */
export function coursePercent(db: Database, userId: number, courseId: number): number {
  const { total, watched } = only(watchedRow, db
    .prepare(`SELECT COUNT(*) AS total, COUNT(p.section_id) AS watched FROM course_nodes n
      LEFT JOIN course_progress p ON p.section_id = n.id AND p.user_id = ? AND p.play_num >= 2
      WHERE n.course_id = ? AND n.kind = ${NODE_VIDEO}`)
    .get(userId, courseId))
  return total === 0 ? 0 : Math.floor((watched * 100) / total)
}

const sectionProgressRow = z.object({ furthest: num, playLastTime: num, playNum: num })

export function sectionProgress(db: Database, userId: number, sectionId: number): { furthest: number; playLastTime: number; playNum: number } | undefined {
  return one(sectionProgressRow, db
    .prepare('SELECT furthest, play_last_time AS playLastTime, play_num AS playNum FROM course_progress WHERE user_id = ? AND section_id = ?')
    .get(userId, sectionId))
}

/** A joined course as My courses lists it; `id` is the section to resume. */
const joinedCourseRow = z.object({
  id: num,
  courseId: num,
  courseName: text,
  courseLogo: text,
  courseSectionName: text,
  lastTime: text,
  percent: num,
})
export type JoinedCourse = z.infer<typeof joinedCourseRow>

/** The learner's joined courses, most recently studied first. */
export function joinedCourses(db: Database, userId: number): JoinedCourse[] {
  return many(joinedCourseRow, db
    .prepare(`SELECT COALESCE(m.last_section_id,
        (SELECT n.id FROM course_nodes n WHERE n.course_id = c.id AND n.kind = ${NODE_VIDEO} ORDER BY n.id LIMIT 1), 0) AS id,
      c.id AS courseId, c.name AS courseName, c.logo AS courseLogo,
      COALESCE(s.name, '') AS courseSectionName, COALESCE(m.last_time, '') AS lastTime, m.percent
      FROM course_members m JOIN courses c ON c.id = m.course_id
      LEFT JOIN course_nodes s ON s.id = m.last_section_id
      WHERE m.user_id = ? ORDER BY COALESCE(m.last_time, m.joined_at) DESC, c.id`)
    .all(userId))
}

const watchReportRow = z.object({ courseId: num, sectionId: num, time: num, createdAt: text })
export type WatchReport = z.infer<typeof watchReportRow>

/** A learner's reports, oldest first (development route). */
export function reportsOf(db: Database, userId: number): WatchReport[] {
  return many(watchReportRow, db
    .prepare('SELECT course_id AS courseId, section_id AS sectionId, time, created_at AS createdAt FROM course_reports WHERE user_id = ? ORDER BY id')
    .all(userId))
}

export interface ScoreRecord {
  evaluate: string
  videoScoreResult: number
  averageScore: number
  finalScore: number
  totalScore: number
}

/**
 * The overall score: video watching 30 %, section tests 20 %, course exam 50 %. The exam
 * figures come from the question bank's records; without them they are 0.
 */
export function courseScore(db: Database, userId: number, courseId: number, exam: { averageScore: number; finalScore: number } = { averageScore: 0, finalScore: 0 }): ScoreRecord {
  const videoScoreResult = coursePercent(db, userId, courseId)
  const totalScore = Math.round(videoScoreResult * 0.3 + exam.averageScore * 0.2 + exam.finalScore * 0.5)
  const evaluate = totalScore >= 90 ? '优秀' : totalScore >= 75 ? '良好' : totalScore >= 60 ? '合格' : '待提高'
  return { evaluate, videoScoreResult, averageScore: exam.averageScore, finalScore: exam.finalScore, totalScore }
}
