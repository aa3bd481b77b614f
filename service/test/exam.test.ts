/*
 * Runs the exam paper endpoints end to end against an app that each test builds for itself. A
 * learner joins the paper's course, opens the paper, hands it in and reads the stored record back
 * as a score detail or as a question-by-question review. Opening a paper creates the attempt row
 * that a later hand-in closes, and the hand-in names only the paper, so a test has to open before
 * it hands in. Checks look at the replies and, where a reply would not show it, at rows read or
 * changed directly through the app's database.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, postForm, sessionFor, tsQuery, type Q } from './helper'

/**
 * The index signature fits most replies, but a successful hand-in returns the bare record id as
 * its entity. Callers therefore cast through unknown to a number.
 */
interface Body {
  success: boolean
  message: string
  entity: Record<string, unknown> & { paperMiddleList?: Array<{ name: string; questionList: Q[] }> }
}

/**
 * Values go out as form fields, so anything nested, such as the answer list, has to be turned into
 * text first.
 */
const post = (app: FastifyInstance, token: string, path: string, data: Record<string, string | number>) => postForm<Body>(app, token, path, data)

/**
 * Opens without joining the course. The userId sent stays 1 whatever the token, so only the token
 * tells learners apart here.
 */
const open = (app: FastifyInstance, token: string, paperId: number) => post(app, token, '/examPath/web/paper/test', { userId: 1, paperId })
/**
 * Gives the bare column value, or undefined when no such paper exists.
 */
const courseOf = (app: FastifyInstance, paperId: number) => app.db.prepare('SELECT course_id FROM exam_papers WHERE id = ?').pluck().get(paperId) as number | undefined
/** Joins the paper's course, as a learner does before taking its exam, then opens the paper. */
async function take(app: FastifyInstance, token: string, paperId: number): Promise<Body> {
  const courseId = courseOf(app, paperId)
  // Skipped without a token or for an unknown paper, so those cases reach the open call and get
  // its refusal. The order's reply is dropped, which lets a test take the same paper repeatedly; a
  // failed join would show up as a refusal to open.
  if (token && courseId) await post(app, token, '/shopPath/web/order/buy', { goodsId: courseId, type: 'COURSE' })
  return open(app, token, paperId)
}
/**
 * A string record is sent untouched, so a test can deliver broken JSON; anything else is
 * serialised. The extra fields are spread last and so override the defaults, such as useTime 12.
 */
const handIn = (app: FastifyInstance, token: string, paperId: number, record: unknown, extra: Record<string, string | number> = {}) =>
  post(app, token, '/examPath/web/paper/record/modify', { paperId, finish: 1, useTime: 12, record: typeof record === 'string' ? record : JSON.stringify(record), courseId: 1, ...extra })
/**
 * Puts the questions of all sections into one list in paper order. A reply without sections gives
 * an empty list, on which every() is true, so a test should also check success or a length.
 */
const flat = (b: Body) => (b.entity.paperMiddleList ?? []).flatMap((s) => s.questionList)

/** The keys of a paper, read from its review after an empty hand-in by another learner. */
async function keysOf(app: FastifyInstance, paperId: number): Promise<Map<number, string>> {
  // A separate learner keeps this attempt and its answers out of the rows that tests count for
  // user 1.
  const other = await sessionFor(app, '13700137000')
  const paper = await take(app, other, paperId)
  // Blank answers are enough, because the review lists the key of each question whatever was
  // answered.
  const id = (await handIn(app, other, paperId, flat(paper).map((q) => ({ questionId: q.id, userAnswer: '' })))).entity as unknown as number
  const review = await post(app, other, '/examPath/web/paper/record/analyze', { paperRecordId: id })
  return new Map(flat(review).map((q) => [q.id, q.answer ?? '']))
}

describe('course exam paper', () => {
  it('should hand out 35 single-choice and 15 judgement questions without keys when a course exam is taken', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const body = await take(app, token, 1)
    expect(body.success).toBe(true)
    expect(body.entity.paper).toMatchObject({ replyTime: 60 })
    const qs = flat(body)
    // Type 1 is single choice, 2 multiple choice and 3 judgement. These two counts also prove that
    // the list is not empty, which the every() check below depends on.
    expect(qs.filter((q) => q.type === 1)).toHaveLength(35)
    expect(qs.filter((q) => q.type === 3)).toHaveLength(15)
    expect(qs.every((q) => q.answer === undefined && q.analyze === undefined)).toBe(true)
    expect(qs.find((q) => q.type === 3)?.optionList.map((o) => o.optionChar)).toEqual(['A', 'B'])
  })

  it('should include multiple-choice questions when a section test is taken', async () => {
    const app = await build()
    const body = await take(app, await sessionFor(app), 1011)
    expect(body.success).toBe(true)
    expect(flat(body).some((q) => q.type === 2)).toBe(true)
  })

  // The first case hands nothing in itself: it relies on attempts already stored for that learner
  // when the app is built.
  it.each([
    ['the attempts are used up', '13900139000', 2, /机会已用完/],
    ['the paper does not exist', '13800138000', 99999, /试卷不存在/],
  ])('should refuse with a message when %s', async (_c, mobile, paperId, message) => {
    const app = await build()
    const body = await take(app, await sessionFor(app, mobile), paperId)
    expect(body.success).toBe(false)
    expect(body.message).toMatch(message)
  })

  it('should refuse outside the exam window when the paper is closed', async () => {
    const app = await build()
    // Only the end of the window moves, into the past. Since take joins the course first, the
    // refusal comes from the window and not from a missing course.
    app.db.prepare("UPDATE exam_papers SET end_time = '2001-01-01 00:00:00' WHERE id = 1").run()
    const body = await take(app, await sessionFor(app), 1)
    expect(body).toMatchObject({ success: false, message: expect.stringMatching(/考试已结束/) })
  })

  it('should refuse the paper of a course the learner has not joined, and hand it out once joined', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // Uses open directly, because take would join the course and hide the refusal.
    expect(await open(app, token, 3)).toMatchObject({ success: false, message: '请先加入课程' })
    // A refused open must not leave an attempt row behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM exam_paper_records WHERE user_id = 1 AND paper_id = 3').pluck().get()).toBe(0)
    expect(await take(app, token, 3)).toMatchObject({ success: true })
  })

  it('should refuse without a session when no token is sent', async () => {
    const app = await build()
    expect((await take(app, '', 1)).success).toBe(false)
  })
})

describe('open attempt', () => {
  it('should keep the start of an open attempt when the paper is handed out again, and start a new one after the hand-in', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // created_at keeps whole seconds, so a second may be gone already
    const about = (seconds: number) => expect.toSatisfy((v: unknown) => typeof v === 'number' && v <= seconds && v >= seconds - 2)
    // The paper allows 60 minutes, so a new attempt has 3600 seconds left, and about(3600) accepts
    // 3598 to 3600.
    const first = await take(app, token, 1)
    expect(first.entity.secondsLeft).toEqual(about(3600))
    // 25 minutes into the attempt, the learner reloads the exam
    app.db.prepare("UPDATE exam_paper_records SET created_at = datetime('now', '+8 hours', '-25 minutes') WHERE id = ?").run(first.entity.paperRecordId)
    const again = await take(app, token, 1)
    expect(again.entity.paperRecordId).toBe(first.entity.paperRecordId)
    // 60 minutes less the 25 gone leaves 35, or 2100 seconds. The unchanged record id shows that
    // reopening did not restart the clock.
    expect(again.entity.secondsLeft).toEqual(about(2100))
    // past the allowed time the attempt stays open with nothing left
    app.db.prepare("UPDATE exam_paper_records SET created_at = datetime('now', '+8 hours', '-3 hours') WHERE id = ?").run(first.entity.paperRecordId)
    // Three hours into a 60-minute paper the difference would be minus 7200 seconds; the reply
    // must stop at 0.
    expect((await take(app, token, 1)).entity.secondsLeft).toBe(0)

    // Closes the attempt although its time has run out. Without this step the next take would
    // return the same record again.
    await handIn(app, token, 1, flat(again).map((q) => ({ questionId: q.id, userAnswer: '' })))
    const next = await take(app, token, 1)
    expect(next.entity.paperRecordId).not.toBe(first.entity.paperRecordId)
    expect(next.entity.secondsLeft).toEqual(about(3600))
  })
})

describe('hand-in', () => {
  // Each row gives a label, the shift applied to the opening time, the minutes the client claims
  // and the minutes expected. Claimed and expected differ in every row, so echoing the claim would
  // fail. Only whole minutes count: 10 seconds give 0 and 61 seconds give 1. Two hours are cut to
  // the paper's 60 minutes.
  it.each([
    ['opened a moment ago', '-10 seconds', 60, 0],
    ['opened 61 seconds ago', '-61 seconds', 0, 1],
    ['opened 25 minutes ago', '-25 minutes', 60, 25],
    ['opened 2 hours ago on a 60-minute paper', '-2 hours', 1, 60],
  ])('should keep the time used by its own clock when the attempt was %s', async (_case, opened, claimed, minutes) => {
    const app = await build()
    const token = await sessionFor(app)
    const paper = await take(app, token, 1)
    // SQLite's now is UTC while created_at is kept eight hours ahead, so the shift comes on top of
    // '+8 hours'. Without that part a fresh attempt would look eight hours old.
    app.db.prepare("UPDATE exam_paper_records SET created_at = datetime('now', '+8 hours', ?) WHERE id = ?").run(opened, paper.entity.paperRecordId)
    const res = await handIn(app, token, 1, flat(paper).map((q) => ({ questionId: q.id, userAnswer: '' })), { useTime: claimed })
    expect(res.success).toBe(true)
    const detail = await post(app, token, '/examPath/web/paper/record/operate', { paperRecordId: res.entity as unknown as number })
    expect(detail.entity).toMatchObject({ paperRecord: { useTime: minutes } })
  })

  it('should score on the service, store answers and wrong questions and show them in the review when handed in', async () => {
    const app = await build()
    // The keys come from the other learner's review, since an opened paper does not carry them.
    // Lookups by question id work only because both learners get the same questions.
    const keys = await keysOf(app, 1011)
    const token = await sessionFor(app)
    const qs = flat(await take(app, token, 1011))
    const single = qs.find((q) => q.type === 1)!
    const multi = qs.find((q) => q.type === 2)!
    // Index 1 picks the second single-choice question, so it can't be the one answered correctly
    // above.
    const wrong = qs.filter((q) => q.type === 1)[1]!
    const wrongAnswer = keys.get(wrong.id) === 'A' ? 'B' : 'A'
    const record = qs.map((q) => ({
      questionId: q.id,
      userAnswer: q === single || q === multi ? keys.get(q.id)! : q === wrong ? wrongAnswer : '',
    }))
    // ORDER BY 1 sorts by the first column, the question id.
    const wrongBook = () => app.db.prepare('SELECT question_id AS id, user_answer AS a, times FROM exam_wrong_questions WHERE user_id = 1 ORDER BY 1').all()
    // Taken before the hand-in, so that entries the learner already has are not mistaken for new
    // ones.
    const before = wrongBook()
    const res = await handIn(app, token, 1011, record)
    expect(res.success).toBe(true)
    const recordId = res.entity as unknown as number

    const detail = await post(app, token, '/examPath/web/paper/record/operate', { paperRecordId: recordId })
    // the minutes since the paper was opened, not the 12 the hand-in claimed
    expect(detail.entity).toMatchObject({ paperRecordId: recordId, paperRecord: { useTime: 0, userScore: 25, correctNum: 2 }, paper: { questionNum: qs.length } })

    const review = flat(await post(app, token, '/examPath/web/paper/record/analyze', { paperRecordId: recordId }))
    expect(review.find((q) => q.id === multi.id)).toMatchObject({ userAnswer: keys.get(multi.id), answer: keys.get(multi.id) })
    expect(review.find((q) => q.id === wrong.id)?.userAnswer).toBe(wrongAnswer)
    expect(review.every((q) => typeof q.analyze === 'string')).toBe(true)

    // Rows are compared as JSON text including times, so an old entry whose count rose would also
    // appear as added. Exactly one new row means that blank answers are not stored as wrong.
    const added = wrongBook().filter((r) => !before.some((b) => JSON.stringify(b) === JSON.stringify(r)))
    expect(added).toEqual([expect.objectContaining({ id: wrong.id, a: wrongAnswer })])
  })

  it('should answer with the same record and store nothing new when an attempt is handed in twice', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const qs = flat(await take(app, token, 1011))
    const record = qs.map((q) => ({ questionId: q.id, userAnswer: '' }))
    // Both requests start before either is awaited, so the second can't rely on the test having
    // seen the first reply.
    const [a, b] = await Promise.all([handIn(app, token, 1011, record), handIn(app, token, 1011, record)])
    // Both must carry the same record id. Two refusals with object entities would fail here, as
    // toBe compares objects by identity.
    expect(a.entity).toBe(b.entity)
    const n = app.db.prepare('SELECT COUNT(*) AS n FROM exam_paper_records WHERE user_id = 1 AND paper_id = 1011').get() as { n: number }
    expect(n.n).toBe(1)
  })

  // The first two records are strings and go out as written; the lists are valid JSON once
  // serialised, so they test the checks on shape, letters and question ids.
  it.each([
    ['broken JSON', '[{"questionId":'],
    ['a record that is not a list', '{"questionId":1}'],
    ['an item with extra keys', [{ questionId: 1, userAnswer: '', x: 1 }]],
    ['an answer that is not letters', [{ questionId: 1, userAnswer: "A'; DROP" }]],
    ['a question of another paper', [{ questionId: 999999, userAnswer: 'A' }]],
  ])('should refuse and store nothing when the record holds %s', async (_c, record) => {
    const app = await build()
    const token = await sessionFor(app)
    // Opens the attempt that the final check expects to find still unfinished.
    await take(app, token, 1011)
    const res = await handIn(app, token, 1011, record)
    expect(res.success).toBe(false)
    expect(res.message).not.toBe('')
    const open = app.db.prepare('SELECT finish FROM exam_paper_records WHERE user_id = 1 AND paper_id = 1011').all()
    // One row with finish 0 shows that the refusal neither closed the attempt nor added another,
    // so the learner can still hand in.
    expect(open).toEqual([{ finish: 0 }])
  })

  it('should refuse another learner reading a record when the record is not theirs', async () => {
    const app = await build()
    // Needs a finished record of user 1 in the data the app starts with; without one, mine would
    // be undefined and reading its id would throw.
    const mine = app.db.prepare('SELECT id FROM exam_paper_records WHERE user_id = 1 AND finish = 1').get() as { id: number }
    const other = await sessionFor(app, '13900139000')
    const body = await post(app, other, '/examPath/web/paper/record/operate', { paperRecordId: mine.id })
    expect(body.success).toBe(false)
  })

  it('should reflect hand-ins in the exam query and the record list when a course exam is handed in', async () => {
    const app = await build()
    const token = await sessionFor(app, '13900139000')
    const info = await app.inject({ url: `/examPath/web/course/queryIsFinishPaper?courseId=2&${tsQuery}`, headers: { token } })
    // The paper id comes back as a string here, unlike the numbers sent elsewhere.
    expect(info.json()).toMatchObject({ success: true, entity: { paperId: '2', isFinish: 1, examNumber: 3, examDuration: 60 } })
    const list = await post(app, token, '/examPath/web/paper/record/list?courseId=2', { userId: 2 })
    expect((list.entity.paperRecordList as unknown[]).length).toBe(3)
    const none = await app.inject({ url: `/examPath/web/course/queryIsFinishPaper?courseId=24&${tsQuery}`, headers: { token } })
    // A course without an exam still counts as a success; only the message tells the difference.
    expect(none.json()).toMatchObject({ success: true, message: '暂无考试信息' })
  })
})

describe('question favourites', () => {
  it('should mark the question as a favourite in papers when added and clear it when removed', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const q = flat(await take(app, token, 1))[0]!
    expect((await post(app, token, '/examPath/web/question/favorite/add', { questionId: q.id })).success).toBe(true)
    // The flag is the text 'true' or 'false', so a plain truthiness test would accept both. Index
    // 0 relies on the reopened paper keeping its question order.
    expect(flat(await take(app, token, 1))[0]!.isFavorite).toBe('true')
    expect((await post(app, token, '/examPath/web/question/favorite/del', { questionId: q.id })).success).toBe(true)
    expect(flat(await take(app, token, 1))[0]!.isFavorite).toBe('false')
    expect((await post(app, token, '/examPath/web/question/favorite/add', { questionId: 999999 })).success).toBe(false)
  })
})
