/*
 * Tests practice by knowledge point, the list of handed-in papers and the favourites. Several
 * tests hand in a paper through the real routes, then check that the point tree, question lists
 * and record list reflect it. The app's database is read directly for facts the answers are
 * compared with, such as the right answers and which point a question belongs to. Requests go
 * through one typed wrapper around postForm.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, postForm, sessionFor, tsQuery, type Q } from './helper'

/**
 * Loose on purpose of use: some routes return an array or a number here, and those places cast
 * through unknown.
 */
type Entity = Record<string, unknown>
interface Body {
  success: boolean
  message: string
  entity: Entity
}
/**
 * userDoNum depends on the tree type asked for: questions done for test, wrong ones for error,
 * starred ones for favorite.
 */
interface Row {
  id: number
  name: string
  parentName: string
  userDoNum: number
  questionNum: number
}

const post = (app: FastifyInstance, token: string | undefined, path: string, data: Record<string, string | number> = {}) =>
  postForm<Body>(app, token, path, data)

const subjects = (app: FastifyInstance, token: string) => post(app, token, '/examPath/web/user/exam/subject')
/**
 * The tests use the types test, error and favorite, and expect an unknown one to be refused.
 */
const tree = (app: FastifyInstance, token: string, type: string, subjectId: number) => post(app, token, '/examPath/web/point/tree', { type, subjectId })
/**
 * Flattens the tree to its second level. The top-level points are dropped, and an entity without a
 * list gives an empty array.
 */
const rows = (b: Body) => ((b.entity.pointList ?? []) as Array<{ childPoints: Row[] }>).flatMap((t) => t.childPoints)
const questions = (app: FastifyInstance, token: string, data: Record<string, string | number>) => post(app, token, '/examPath/web/point/question', data)

/** Hands in a paper answering every question wrongly (a letter that is not the key), returns the record id. */
async function handInWrong(app: FastifyInstance, token: string, paperId: number): Promise<{ recordId: number; questionIds: number[] }> {
  // a course's paper is for those who joined the course
  const courseId = app.db.prepare('SELECT course_id FROM exam_papers WHERE id = ?').pluck().get(paperId) as number | null
  // Skipped for a paper without a course.
  if (courseId !== null) await post(app, token, '/shopPath/web/order/buy', { goodsId: courseId, type: 'COURSE' })
  const taken = await post(app, token, '/examPath/web/paper/test', { paperId })
  const qs = ((taken.entity.paperMiddleList ?? []) as Array<{ questionList: Q[] }>).flatMap((s) => s.questionList)
  // The right answers are read from the database, so the wrong letters do not depend on what the
  // paper route sends.
  const keys = new Map(app.db.prepare('SELECT id, answer FROM exam_questions').all().map((r) => [(r as { id: number }).id, (r as { answer: string }).answer]))
  // Picks the first option letter that differs from the key: with options A, B, C and key A it
  // picks B, with key C it picks A. A key of several letters equals no single letter, so the first
  // option is taken and is still wrong. A question without options gets an empty answer.
  const record = qs.map((q) => ({ questionId: q.id, userAnswer: q.optionList.map((o) => o.optionChar).find((c) => c !== keys.get(q.id)) ?? '' }))
  // The answers travel as JSON text inside one form field, because the form holds flat values.
  const done = await post(app, token, '/examPath/web/paper/record/modify', { paperId, finish: 1, useTime: 3, record: JSON.stringify(record), courseId: '' })
  expect(done.success).toBe(true)
  // Here the entity is the bare record id, hence the cast.
  return { recordId: done.entity as unknown as number, questionIds: qs.map((q) => q.id) }
}

/**
 * The question must exist: get() gives undefined for an unknown id, and reading the property then
 * throws.
 */
const pointOf = (app: FastifyInstance, questionId: number) =>
  (app.db.prepare('SELECT point_id AS pointId FROM exam_questions WHERE id = ?').get(questionId) as { pointId: number }).pointId
const subjectOfPoint = (app: FastifyInstance, pointId: number) =>
  (app.db.prepare('SELECT subject_id AS s FROM exam_points WHERE id = ?').get(pointId) as { s: number }).s

describe('practice endpoints', () => {
  it.each([
    ['/examPath/web/user/exam/subject', {}],
    ['/examPath/web/point/tree', { type: 'test', subjectId: 1 }],
    ['/examPath/web/point/question', { type: 'test', pointId: 3 }],
    ['/examPath/web/user/unfinished/paper', { examId: 1 }],
    ['/mainPath/web/my/course/favorite', {}],
    ['/mainPath/web/my/article/favorite', {}],
  ])('should refuse with "请先登录" when %s is called without a session', async (path, data) => {
    // An undefined token makes postForm omit the header altogether.
    const app = await build()
    expect(await post(app, undefined, path, data)).toMatchObject({ success: false, message: '请先登录' })
  })

  it.each([
    ['pointTree with an unknown type', '/examPath/web/point/tree', { type: 'all', subjectId: 1 }, '参数 type 不正确'],
    ['pointTree without a subject', '/examPath/web/point/tree', { type: 'test' }, /subjectId/],
    ['pointList of an unknown point', '/examPath/web/point/question', { type: 'test', pointId: 99999 }, '知识点不存在'],
    ['pointList with a text point id', '/examPath/web/point/question', { type: 'test', pointId: "1' OR 1=1" }, /pointId/],
    ['unfinishedList with a huge page', '/examPath/web/user/unfinished/paper', { examId: 1, pageSize: 10001 }, /pageSize/],
  ])('should refuse %s', async (_c, path, data, message) => {
    const app = await build()
    // The session is valid, so the refusal must come from the parameters.
    const body = await post(app, await sessionFor(app), path, data)
    expect(body.success).toBe(false)
    // toMatch takes a string as a part to be found, and the patterns ask just for the field's
    // name, leaving the wording free.
    expect(body.message).toMatch(message)
  })

  it('should list the exam subjects in order and their points with question counts when asked', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const list = (await subjects(app, token)).entity.subjectList as Array<{ id: number; name: string }>
    expect(list.length).toBeGreaterThan(0)
    // Exact equality, so an extra field in a subject would fail.
    expect(list[0]).toEqual({ id: 1, name: '师德与教育法规' })
    const body = await tree(app, token, 'test', list[0]!.id)
    expect(body.success).toBe(true)
    const r = rows(body)
    expect(r.length).toBeGreaterThan(0)
    expect(r[0]).toMatchObject({ parentName: '教师职业道德', name: '职业道德规范', questionNum: expect.any(Number), userDoNum: expect.any(Number) })
    // A point without questions must not be listed.
    expect(r.every((x) => x.questionNum > 0)).toBe(true)
  })

  it('should count wrong, done and favourite questions per point and send the wrong answer only to the review when a paper was handed in wrongly', async () => {
    const app = await build()
    // The counts below need a learner with no earlier answers or favourites in this point.
    const token = await sessionFor(app, '13600136000')
    const { questionIds } = await handInWrong(app, token, 1)
    const first = questionIds[0]!
    const pointId = pointOf(app, first)
    const subjectId = subjectOfPoint(app, pointId)
    // Holds the point's questions whether or not the paper contains them.
    const inPoint = (app.db.prepare('SELECT id FROM exam_questions WHERE point_id = ?').all(pointId) as Array<{ id: number }>).map((r) => r.id)
    // The paper may span several points, so only its questions in this one count here.
    const wrongHere = questionIds.filter((id) => inPoint.includes(id)).length

    const errorRow = rows(await tree(app, token, 'error', subjectId)).find((r) => r.id === pointId)
    expect(errorRow?.userDoNum).toBe(wrongHere)
    // The done count equals the wrong count because the whole paper was answered wrongly.
    expect(rows(await tree(app, token, 'test', subjectId)).find((r) => r.id === pointId)?.userDoNum).toBe(wrongHere)

    // errorView is what separates the review from the redo below: both list the same wrong
    // questions, but the review also returns the learner's own answer and the analysis.
    const review = await questions(app, token, { pointId, type: 'error', errorView: 'true' })
    expect(review.entity.pointName).toEqual(expect.any(String))
    const reviewed = review.entity.questionList as Q[]
    expect(reviewed).toHaveLength(wrongHere)
    expect(reviewed.every((q) => q.userAnswer !== '' && q.userAnswer !== q.answer && q.analyze !== undefined)).toBe(true)

    const redo = (await questions(app, token, { pointId, type: 'error' })).entity.questionList as Q[]
    expect(redo.map((q) => q.id)).toEqual(reviewed.map((q) => q.id))
    // The right answer is still sent in a redo, while the learner's earlier one is left out
    // entirely, not sent as an empty string.
    expect(redo.every((q) => q.userAnswer === undefined && typeof q.answer === 'string')).toBe(true)

    const all = (await questions(app, token, { pointId, type: 'test' })).entity.questionList as Q[]
    // The default sort compares numbers as text, so 10 comes before 9. That does no harm, since
    // both sides are sorted the same way.
    expect(all.map((q) => q.id).sort()).toEqual([...inPoint].sort())
    expect(all.every((q) => q.userAnswer === undefined && typeof q.answer === 'string')).toBe(true)

    // Expects 0, not undefined: the point stays in the tree when nothing in it is starred.
    expect(rows(await tree(app, token, 'favorite', subjectId)).find((r) => r.id === pointId)?.userDoNum).toBe(0)
    expect((await post(app, token, '/examPath/web/question/favorite/add', { questionId: first })).success).toBe(true)
    expect(rows(await tree(app, token, 'favorite', subjectId)).find((r) => r.id === pointId)?.userDoNum).toBe(1)
    const favs = (await questions(app, token, { pointId, type: 'favorite' })).entity.questionList as Q[]
    // Unlike the redo, the favourites list does include a userAnswer string.
    expect(favs).toEqual([expect.objectContaining({ id: first, isFavorite: 'true', userAnswer: expect.any(String) })])

    // another learner sees none of it
    const other = await sessionFor(app, '13700137000')
    // The point is still listed for the other learner, with a count of 0.
    expect(rows(await tree(app, other, 'error', subjectId)).find((r) => r.id === pointId)?.userDoNum).toBe(0)
    expect((await questions(app, other, { pointId, type: 'favorite' })).entity.questionList).toEqual([])
  })

  it('should list handed-in papers of a subject newest first with paging when a paper was handed in', async () => {
    const app = await build()
    const token = await sessionFor(app, '13600136000')
    // The route's examId parameter takes a subject id, so the paper's subject is looked up first.
    const subjectId = (app.db.prepare('SELECT subject_id AS s FROM exam_papers WHERE id = 1').get() as { s: number }).s
    // Asks before the first hand-in, when the list must be an empty success. A page size of 10000
    // is accepted here, while 10001 is refused in the cases above.
    const empty = await post(app, token, '/examPath/web/user/unfinished/paper', { currentPage: '1', pageSize: '10000', examId: subjectId })
    expect(empty).toMatchObject({ success: true, entity: { paperRecordList: [] } })

    const a = await handInWrong(app, token, 1)
    // The same paper handed in twice must make two records, not overwrite one.
    const b = await handInWrong(app, token, 1)
    const list = (await post(app, token, '/examPath/web/user/unfinished/paper', { currentPage: '1', pageSize: '10000', examId: subjectId })).entity
      .paperRecordList as Array<Record<string, unknown>>
    expect(list.map((r) => r.id)).toEqual([b.recordId, a.recordId])
    expect(list[0]).toMatchObject({ paperId: 1, paperName: expect.stringContaining('课程考核'), courseName: expect.any(String), createTime: expect.any(String) })

    const second = (await post(app, token, '/examPath/web/user/unfinished/paper', { currentPage: 2, pageSize: 1, examId: subjectId })).entity
    // With one record per page, page 2 holds the older one. The order must therefore be settled
    // before the list is cut into pages.
    expect((second.paperRecordList as Array<{ id: number }>).map((r) => r.id)).toEqual([a.recordId])
    expect(second.page).toMatchObject({ totalResultSize: 2, totalPageSize: 2 })
  })

  it('should list favourite courses and articles with their fields, newest first, when favourites were added', async () => {
    const app = await build()
    const token = await sessionFor(app, '13600136000')
    const favCourses = () => post(app, token, '/mainPath/web/my/course/favorite')
    const favArticles = () => post(app, token, '/mainPath/web/my/article/favorite')
    // The entity is the array itself, so a learner without favourites gets [] and not an object
    // with an empty list.
    expect(await favCourses()).toMatchObject({ success: true, entity: [] })
    expect(await favArticles()).toMatchObject({ success: true, entity: [] })

    // Adding a favourite is a GET with its values in the query, so it goes through inject and not
    // through the form helper. The type is spelled COURSE in capitals but article in lower case.
    const star = (type: string, otherId: number) => app.inject({ url: `/mainPath/web/favorite/ajax/add?type=${type}&otherId=${otherId}&${tsQuery}`, headers: { token } })
    await star('COURSE', 1)
    await star('COURSE', 2)
    await star('article', 1)
    const courses = (await favCourses()).entity as unknown as Array<Record<string, unknown>>
    // Course 1 was starred before course 2, so the newest comes first.
    expect(courses.map((c) => c.courseId)).toEqual([2, 1])
    // Lists the complete set of fields, so an added one fails; the article check below allows
    // others.
    expect(courses[0]).toEqual({ id: 2, courseId: 2, name: expect.any(String), logo: expect.any(String), initBuyNum: expect.any(Number), studyNum: expect.any(Number), classHour: expect.any(Number) })
    const articles = (await favArticles()).entity as unknown as Array<Record<string, unknown>>
    expect(articles).toEqual([expect.objectContaining({ id: 1, title: expect.any(String), createTimeStr: expect.any(String), picture: expect.any(String) })])
  })
})
