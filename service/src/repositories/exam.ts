import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { isRightAnswer } from '@velmora/contract'
import { CHINA_SQL_OFFSET, chinaStamp } from '../chinaClock'
import { coursePapers } from './course'
import { many, num, one, only, text } from '../db/rows'

// The question bank: papers and their attempts, answers, wrong questions and favourite
// questions. Everything the app reads about a question is built here, in the app's field names.

const paperRow = z.object({
  id: num,
  name: text,
  subjectId: num.nullable(),
  subjectName: text,
  courseId: num.nullable(),
  kind: z.enum(['course', 'section']),
  replyTime: num,
  /** Attempts allowed; null for unlimited. */
  examNumber: num.nullable(),
  beginTime: text.nullable(),
  endTime: text.nullable(),
  questionNum: num,
})
export type PaperRow = z.infer<typeof paperRow>

const optionOut = z.object({ id: num, optionChar: text, optionContent: text })
export type OptionOut = z.infer<typeof optionOut>
const optionOfQuestion = optionOut.extend({ questionId: num })

/** A question in the app's field names; the key fields only where the caller asked for them. */
export interface QuestionOut {
  id: number
  type: number
  content: string
  optionList: OptionOut[]
  questionScore?: number
  isFavorite: 'true' | 'false'
  answer?: string
  analyze?: string
  userAnswer?: string
  pointId?: number
}

export interface SectionOut {
  id: number
  name: string
  questionList: QuestionOut[]
}

export interface AnswerItem {
  questionId: number
  userAnswer: string
}

const idNameRow = z.object({ id: num, name: text })

/** China time as "YYYY-MM-DD HH:MM:SS", the form the exam window is stored in. */
export function chinaNow(now = new Date()): string {
  return chinaStamp(now).time
}

const selectPaper = `SELECT p.id, p.name, p.subject_id AS subjectId, COALESCE(s.name, '') AS subjectName, p.course_id AS courseId,
  p.kind, p.reply_time AS replyTime, p.exam_number AS examNumber, p.begin_time AS beginTime, p.end_time AS endTime,
  (SELECT COUNT(*) FROM exam_paper_questions pq JOIN exam_paper_sections ps ON ps.id = pq.section_id WHERE ps.paper_id = p.id) AS questionNum
  FROM exam_papers p LEFT JOIN exam_subjects s ON s.id = p.subject_id`

export function findPaper(db: Database, id: number): PaperRow | undefined {
  return one(paperRow, db.prepare(`${selectPaper} WHERE p.id = ?`).get(id))
}

/** The course exam of a course (not its section tests). */
export function coursePaper(db: Database, courseId: number): PaperRow | undefined {
  return one(paperRow, db.prepare(`${selectPaper} WHERE p.course_id = ? AND p.kind = 'course' ORDER BY p.id LIMIT 1`).get(courseId))
}

function optionsOf(db: Database, questionIds: number[]): Map<number, OptionOut[]> {
  const out = new Map<number, OptionOut[]>()
  if (questionIds.length === 0) return out
  const stmt = db.prepare(`SELECT o.id, o.question_id AS questionId, o.option_char AS optionChar, o.content AS optionContent
    FROM exam_options o WHERE o.question_id IN (SELECT value FROM json_each(?)) ORDER BY o.question_id, o.option_char`)
  for (const row of many(optionOfQuestion, stmt.all(JSON.stringify(questionIds)))) {
    const list = out.get(row.questionId) ?? []
    list.push({ id: row.id, optionChar: row.optionChar, optionContent: row.optionContent })
    out.set(row.questionId, list)
  }
  return out
}

const questionRow = z.object({
  id: num,
  type: num,
  content: text,
  answer: text,
  analyze: text,
  pointId: num,
  favorite: num,
  /** Only where the query reads the paper's score. */
  score: num.optional(),
  /** Only where the query reads an attempt's answers; null when the attempt has none for it. */
  userAnswer: text.nullable().optional(),
})
type QuestionRow = z.infer<typeof questionRow>
const questionOfSection = questionRow.extend({ sectionId: num })

function toOut(row: QuestionRow, options: Map<number, OptionOut[]>, withKey: boolean): QuestionOut {
  const q: QuestionOut = {
    id: row.id,
    type: row.type,
    content: row.content,
    optionList: options.get(row.id) ?? [],
    isFavorite: row.favorite ? 'true' : 'false',
    pointId: row.pointId,
  }
  if (row.score !== undefined) q.questionScore = row.score
  if (withKey) {
    q.answer = row.answer
    q.analyze = row.analyze
  }
  if (row.userAnswer !== undefined) q.userAnswer = row.userAnswer ?? ''
  return q
}

/** Questions outside a paper, as practice and the reviews read them: with options, key and explanation. */
function withKeys(db: Database, rows: QuestionRow[]): QuestionOut[] {
  const options = optionsOf(db, rows.map((r) => r.id))
  return rows.map((r) => toOut(r, options, true))
}

const questionCols = (userParam: string) => `q.id, q.type, q.content, q.answer, q.analyze, q.point_id AS pointId,
  EXISTS (SELECT 1 FROM exam_question_favorites f WHERE f.user_id = ${userParam} AND f.question_id = q.id) AS favorite`

/**
 * The paper's sections in order, each with its questions in order. With a record id the
 * questions carry that attempt's answers; the key and the explanation only when asked.
 */
export function paperSections(db: Database, paperId: number, userId: number, opts: { withKey: boolean; recordId?: number }): SectionOut[] {
  const sections = many(idNameRow, db.prepare('SELECT id, name FROM exam_paper_sections WHERE paper_id = ? ORDER BY sort, id').all(paperId))
  const answers = opts.recordId !== undefined
  const rows = many(questionOfSection, db
    .prepare(`SELECT ${questionCols('@userId')}, pq.score, pq.section_id AS sectionId
      ${answers ? ', (SELECT a.user_answer FROM exam_record_answers a WHERE a.record_id = @recordId AND a.question_id = q.id) AS userAnswer' : ''}
      FROM exam_paper_questions pq JOIN exam_questions q ON q.id = pq.question_id
      JOIN exam_paper_sections s ON s.id = pq.section_id
      WHERE s.paper_id = @paperId ORDER BY s.sort, s.id, pq.sort, q.id`)
    .all({ userId, paperId, ...(answers ? { recordId: opts.recordId } : {}) }))
  const options = optionsOf(db, rows.map((r) => r.id))
  return sections.map((s) => ({
    id: s.id,
    name: s.name,
    questionList: rows.filter((r) => r.sectionId === s.id).map((r) => toOut(r, options, opts.withKey)),
  }))
}

const paperKeyRow = z.object({ id: num, type: num, answer: text, score: num })

/** The paper's question ids in paper order, with key, kind and score: what scoring needs. */
function paperKeys(db: Database, paperId: number): Array<{ id: number; type: number; answer: string; score: number }> {
  return many(paperKeyRow, db
    .prepare(`SELECT q.id, q.type, q.answer, pq.score FROM exam_paper_questions pq JOIN exam_paper_sections s ON s.id = pq.section_id
      JOIN exam_questions q ON q.id = pq.question_id WHERE s.paper_id = ? ORDER BY s.sort, s.id, pq.sort, q.id`)
    .all(paperId))
}

const countRow = z.object({ n: num })

export function finishedAttempts(db: Database, userId: number, paperId: number): number {
  return only(countRow, db.prepare('SELECT COUNT(*) AS n FROM exam_paper_records WHERE user_id = ? AND paper_id = ? AND finish = 1').get(userId, paperId)).n
}

const attemptIdRow = z.object({ id: num })

/** The learner's newest attempt of a paper that is open (finish 0) or handed in (finish 1). */
function latestAttempt(db: Database, userId: number, paperId: number, finish: 0 | 1): number | undefined {
  const row = one(attemptIdRow, db.prepare('SELECT id FROM exam_paper_records WHERE user_id = ? AND paper_id = ? AND finish = ? ORDER BY id DESC LIMIT 1').get(userId, paperId, finish))
  return row?.id
}

export const findOpenAttempt = (db: Database, userId: number, paperId: number) => latestAttempt(db, userId, paperId, 0)

export const latestClosedAttempt = (db: Database, userId: number, paperId: number) => latestAttempt(db, userId, paperId, 1)

/**
 * The learner's open attempt of a paper, reused when the paper is handed out again, and the
 * seconds since it started: handing it out again keeps its start, so its time is not renewed.
 */
export function openAttempt(db: Database, userId: number, paperId: number, courseId: number | null): { id: number; elapsedSeconds: number } {
  const id = findOpenAttempt(db, userId, paperId) ?? Number(db.prepare('INSERT INTO exam_paper_records (user_id, paper_id, course_id, created_at) VALUES (?, ?, ?, ?)').run(userId, paperId, courseId, chinaNow()).lastInsertRowid)
  return { id, elapsedSeconds: attemptElapsedSeconds(db, id) }
}

/** Seconds since the attempt was opened, by the service's own clock. */
export function attemptElapsedSeconds(db: Database, recordId: number): number {
  const elapsed = only(num, db
    .prepare(`SELECT CAST(ROUND((julianday('now', '${CHINA_SQL_OFFSET}') - julianday(created_at)) * 86400) AS INTEGER) FROM exam_paper_records WHERE id = ?`)
    .pluck()
    .get(recordId))
  return Math.max(0, elapsed)
}

/** Question ids of a paper that a record may name. */
export function paperQuestionIds(db: Database, paperId: number): Set<number> {
  return new Set(paperKeys(db, paperId).map((k) => k.id))
}

const attemptRow = z.object({ id: num, userId: num, paperId: num, finish: num })

/**
 * Scores and closes an attempt in one transaction: its answers, the score and the learner's
 * wrong questions. An attempt already closed is left as it is.
 */
export function closeAttempt(db: Database, recordId: number, record: AnswerItem[], useTime: number): number {
  return db.transaction(() => {
    const attempt = one(attemptRow, db.prepare('SELECT id, user_id AS userId, paper_id AS paperId, finish FROM exam_paper_records WHERE id = ?').get(recordId))
    if (!attempt) throw new Error(`no attempt ${recordId}`)
    if (attempt.finish === 1) return attempt.id
    const given = new Map(record.map((r) => [r.questionId, r.userAnswer]))
    const addAnswer = db.prepare('INSERT INTO exam_record_answers (record_id, question_id, user_answer, correct) VALUES (?, ?, ?, ?)')
    const addWrong = db.prepare(`INSERT INTO exam_wrong_questions (user_id, question_id, user_answer, updated_at) VALUES (?, ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}'))
      ON CONFLICT (user_id, question_id) DO UPDATE SET user_answer = excluded.user_answer, times = times + 1,
      updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}')`)
    let score = 0
    let correct = 0
    const keys = paperKeys(db, attempt.paperId)
    for (const k of keys) {
      const answer = given.get(k.id) ?? ''
      const right = isRightAnswer(k.type, answer, k.answer)
      if (right) {
        score += k.score
        correct += 1
      } else if (answer !== '') {
        addWrong.run(attempt.userId, k.id, answer)
      }
      addAnswer.run(attempt.id, k.id, answer, right ? 1 : 0)
    }
    db.prepare(`UPDATE exam_paper_records SET finish = 1, use_time = ?, user_score = ?, correct_num = ?, question_num = ?,
      finished_at = strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}') WHERE id = ?`).run(useTime, score, correct, keys.length, attempt.id)
    return attempt.id
  })()
}

const recordRow = z.object({
  id: num,
  userId: num,
  paperId: num,
  courseId: num.nullable(),
  finish: num,
  useTime: num,
  userScore: num,
  correctNum: num,
  questionNum: num,
  createTime: text,
})
export type RecordRow = z.infer<typeof recordRow>

export function findRecord(db: Database, id: number): RecordRow | undefined {
  return one(recordRow, db
    .prepare(`SELECT id, user_id AS userId, paper_id AS paperId, course_id AS courseId, finish, use_time AS useTime, user_score AS userScore,
      correct_num AS correctNum, question_num AS questionNum, COALESCE(finished_at, created_at) AS createTime FROM exam_paper_records WHERE id = ?`)
    .get(id))
}

const courseRecordRow = z.object({ id: num, paperId: num, userScore: num, createTime: text })

/** Handed-in attempts of a course's papers, newest first (the player's exam records). */
export function courseRecords(db: Database, userId: number, courseId: number): Array<{ id: number; paperId: number; userScore: number; createTime: string }> {
  return many(courseRecordRow, db
    .prepare(`SELECT r.id, r.paper_id AS paperId, r.user_score AS userScore, r.finished_at AS createTime FROM exam_paper_records r
      JOIN exam_papers p ON p.id = r.paper_id
      WHERE r.user_id = ? AND p.course_id = ? AND p.kind = 'course' AND r.finish = 1 ORDER BY r.id DESC`)
    .all(userId, courseId))
}

const bestScoreRow = z.object({ score: num.nullable() })

/** The learner's best handed-in score of each section test of a course; tests never handed in are left out. */
export function sectionTestScores(db: Database, userId: number, courseId: number): number[] {
  const tests = coursePapers(db).filter((p) => p.courseId === courseId && p.sectionId !== null)
  const best = db.prepare('SELECT MAX(user_score) AS score FROM exam_paper_records WHERE user_id = ? AND paper_id = ? AND finish = 1')
  return tests.flatMap((t) => {
    const { score } = only(bestScoreRow, best.get(userId, t.paperId))
    return score === null ? [] : [score]
  })
}

export function questionExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM exam_questions WHERE id = ?').get(id) !== undefined
}

export function addQuestionFavorite(db: Database, userId: number, questionId: number): void {
  db.prepare(`INSERT OR IGNORE INTO exam_question_favorites (user_id, question_id, created_at) VALUES (?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', '${CHINA_SQL_OFFSET}'))`).run(userId, questionId)
}

export function removeQuestionFavorite(db: Database, userId: number, questionId: number): void {
  db.prepare('DELETE FROM exam_question_favorites WHERE user_id = ? AND question_id = ?').run(userId, questionId)
}

// ---- for practice, review and the practice records ----

export function listExamSubjects(db: Database): Array<{ id: number; name: string }> {
  return many(idNameRow, db.prepare('SELECT id, name FROM exam_subjects ORDER BY sort, id').all())
}

const pointOfSubjectRow = z.object({ id: num, name: text, subjectId: num, parentId: num.nullable() })

export function findPoint(db: Database, id: number): { id: number; name: string; subjectId: number; parentId: number | null } | undefined {
  return one(pointOfSubjectRow, db.prepare('SELECT id, name, subject_id AS subjectId, parent_id AS parentId FROM exam_points WHERE id = ?').get(id))
}

export type PointCount = 'test' | 'favorite' | 'error'

const pointRow = z.object({
  id: num,
  name: text,
  parentName: text,
  /** "test": questions of the point the learner has answered in a hand-in; "favorite": favourite questions; "error": wrong questions. */
  userDoNum: num,
  questionNum: num,
})
export type PointRow = z.infer<typeof pointRow>

/** A subject's top-level points, each with its points and the learner's count of the given kind. */
export function pointTree(db: Database, userId: number, subjectId: number, count: PointCount): Array<{ id: number; name: string; childPoints: PointRow[] }> {
  const tops = many(idNameRow, db.prepare('SELECT id, name FROM exam_points WHERE subject_id = ? AND parent_id IS NULL ORDER BY sort, id').all(subjectId))
  const countSql = {
    test: `(SELECT COUNT(DISTINCT a.question_id) FROM exam_record_answers a JOIN exam_paper_records r ON r.id = a.record_id
      JOIN exam_questions q ON q.id = a.question_id WHERE r.user_id = @userId AND q.point_id = p.id AND a.user_answer <> '')`,
    favorite: `(SELECT COUNT(*) FROM exam_question_favorites f JOIN exam_questions q ON q.id = f.question_id WHERE f.user_id = @userId AND q.point_id = p.id)`,
    error: `(SELECT COUNT(*) FROM exam_wrong_questions w JOIN exam_questions q ON q.id = w.question_id WHERE w.user_id = @userId AND q.point_id = p.id)`,
  }[count]
  const stmt = db.prepare(`SELECT p.id, p.name, @parentName AS parentName, ${countSql} AS userDoNum,
    (SELECT COUNT(*) FROM exam_questions q WHERE q.point_id = p.id) AS questionNum
    FROM exam_points p WHERE p.parent_id = @parentId ORDER BY p.sort, p.id`)
  return tops.map((t) => ({ id: t.id, name: t.name, childPoints: many(pointRow, stmt.all({ userId, parentId: t.id, parentName: t.name })) }))
}

/** All questions of a point, with key and explanation. */
export function questionsOfPoint(db: Database, userId: number, pointId: number): QuestionOut[] {
  const rows = many(questionRow, db.prepare(`SELECT ${questionCols('?')} FROM exam_questions q WHERE q.point_id = ? ORDER BY q.sort, q.id`).all(userId, pointId))
  return withKeys(db, rows)
}

/** The learner's wrong questions of a point, with the learner's latest wrong answer. */
export function wrongQuestionsOfPoint(db: Database, userId: number, pointId: number): QuestionOut[] {
  const rows = many(questionRow, db
    .prepare(`SELECT ${questionCols('@userId')}, w.user_answer AS userAnswer FROM exam_wrong_questions w JOIN exam_questions q ON q.id = w.question_id
      WHERE w.user_id = @userId AND q.point_id = @pointId ORDER BY q.sort, q.id`)
    .all({ userId, pointId }))
  return withKeys(db, rows)
}

/** The learner's favourite questions of a point; `userAnswer` is the latest handed-in answer, "" when none. */
export function favoriteQuestionsOfPoint(db: Database, userId: number, pointId: number): QuestionOut[] {
  const rows = many(questionRow, db
    .prepare(`SELECT ${questionCols('@userId')},
      (SELECT a.user_answer FROM exam_record_answers a JOIN exam_paper_records r ON r.id = a.record_id
        WHERE r.user_id = @userId AND a.question_id = q.id ORDER BY r.id DESC LIMIT 1) AS userAnswer
      FROM exam_question_favorites f JOIN exam_questions q ON q.id = f.question_id
      WHERE f.user_id = @userId AND q.point_id = @pointId ORDER BY q.sort, q.id`)
    .all({ userId, pointId }))
  return withKeys(db, rows)
}

const handedInRow = z.object({ id: num, paperId: num, paperName: text, courseName: text, createTime: text })

/** Handed-in attempts of a subject's papers, newest first (the "试卷练习" rows). */
export function handedInRecords(db: Database, userId: number, subjectId: number): Array<{ id: number; paperId: number; paperName: string; courseName: string; createTime: string }> {
  return many(handedInRow, db
    .prepare(`SELECT r.id, r.paper_id AS paperId, p.name AS paperName, COALESCE(c.name, '') AS courseName, r.finished_at AS createTime
      FROM exam_paper_records r JOIN exam_papers p ON p.id = r.paper_id LEFT JOIN courses c ON c.id = r.course_id
      WHERE r.user_id = ? AND p.subject_id = ? AND r.finish = 1 ORDER BY r.id DESC`)
    .all(userId, subjectId))
}
