/*
 * Exercises the course side of the service, from catalogue and detail to playing, watched-time
 * reports and scores. Requests go through inject with the helpers get and post, while repository
 * functions and a few SQL reads look at what was stored behind the answers. Most learner tests
 * follow one order: open a session, join the course, list its sections, play one, then report a
 * position. Each test builds its own app, and the progress tests move a faked clock, since credit
 * for watching depends on time passed between requests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { coursePapers, END_TOLERANCE_SECONDS, joinedCourses, RESET_ALLOWANCE, searchCourses, sectionProgress } from '../src/repositories/course'
import { closeAttempt, openAttempt, paperSections } from '../src/repositories/exam'
import { build, sessionFor, tsQuery } from './helper'

/**
 * Two answer shapes occur: most routes give success with entity, while the course centre list
 * gives status with data.
 */
type Body = { success?: boolean; status?: number; message: string; entity?: any; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read field by field in assertions

const form = (body: Record<string, string | number>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)] as [string, string])).toString(),
})

async function get(app: FastifyInstance, url: string, token?: string): Promise<Body> {
  const res = await app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, headers: token ? { token } : {} })
  return res.json<Body>()
}

/**
 * An empty token is treated like a missing one and sends no token header, which the refusal cases
 * for reports rely on.
 */
async function post(app: FastifyInstance, url: string, body: Record<string, string | number>, token?: string): Promise<Body> {
  const f = form(body)
  const res = await app.inject({ method: 'POST', url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, headers: { ...f.headers, ...(token ? { token } : {}) }, payload: f.payload })
  return res.json<Body>()
}

/**
 * In these tests, type 2 nodes are the ones that get played and type 1 nodes may carry a paper,
 * with the string '0' meaning none. A playNum of 2 marks the first finish and each further
 * finished viewing adds one, so anything below 2 is unfinished.
 */
interface Node {
  id: number
  courseId: number
  type: number
  playNum: number
  secondTime: number | null
  paperId: string
  childSections: Node[]
}

/**
 * Puts each node ahead of its children, so the list keeps the order of the tree and index 0 is the
 * first section a learner meets.
 */
const flat = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...flat(n.childSections)])

/**
 * Returns the course's type 2 nodes at any depth. The learner is known by the token alone, as
 * userId is sent empty.
 */
async function firstSections(app: FastifyInstance, token: string, courseId = 1): Promise<Node[]> {
  const body = await get(app, `/shopPath/web/course/info?id=${courseId}&userId=`, token)
  return flat(body.entity.sectionList as Node[]).filter((n) => n.type === 2)
}

/**
 * The default fingerprint keeps repeated calls on one device. Tests about device binding pass
 * their own, because a second fingerprint on the same course is refused.
 */
const play = (app: FastifyInstance, token: string, sectionId: number, fingerprint = 'Pixel 7abc123host') =>
  get(app, `/shopPath/web/section/play?sectionId=${sectionId}&videoType=baoLi&fingerprint=${encodeURIComponent(fingerprint)}`, token)

describe('course catalogue', () => {
  it('should give stages with their categories when classification is asked', async () => {
    const app = await build()
    const body = await get(app, '/shopPath/web/subject/stage/list')
    expect(body.success).toBe(true)
    const first = body.entity.subjectList[0]
    expect(first.childSubjectList.map((s: { id: number }) => s.id)).toEqual([41, 42, 43, 44, 45, 46])
  })

  it('should page a category by most learners when order is 3 and classlist asks page 1', async () => {
    const app = await build()
    const p1 = await get(app, '/shopPath/web/courseCenter/list?subjectId=42&currentPage=1&pageSize=10&order=3')
    const p2 = await get(app, '/shopPath/web/courseCenter/list?subjectId=42&currentPage=2&pageSize=10&order=3')
    expect(p1.status).toBe(200)
    expect(p1.data.records).toHaveLength(10)
    // Ten records on the first page and three on the second make 13 courses, so totalPageSize
    // counts pages, not records.
    expect(p1.data.page.totalPageSize).toBe(2)
    expect(p2.data.records).toHaveLength(3)
    const nums = (p1.data.records as Array<{ studyNum: number }>).map((r) => r.studyNum)
    // The copy matters because sort works in place: sorting nums itself would compare the array
    // with itself and pass in any order.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
    // Comparing the full key list also fails when a record gains a field, not just when it loses
    // one.
    expect(Object.keys(p1.data.records[0]).sort()).toEqual(['classHour', 'id', 'logo', 'name', 'studyNum', 'subjectId'])
    // The same query with its parameters in another order must give the same page.
    const home = await get(app, '/shopPath/web/courseCenter/list?pageSize=10&currentPage=1&order=3&subjectId=42')
    expect(home.data.records).toEqual(p1.data.records)
  })

  it.each([
    ['a page below 1', 'subjectId=42&currentPage=0'],
    ['an unknown order', 'subjectId=42&order=9'],
    ['a text category', 'subjectId=abc'],
  ])('should refuse in the data shape when given %s', async (_case, q) => {
    const app = await build()
    const body = await get(app, `/shopPath/web/courseCenter/list?${q}`)
    // This is the status field inside the JSON body; the HTTP status code isn't looked at here.
    expect(body.status).toBe(400)
    expect(body.message).toMatch(/参数/)
  })
})

describe('course detail', () => {
  it('should describe the tree per learner with joined and favourite when catalogue is asked', async () => {
    const app = await build()
    const guest = await get(app, '/shopPath/web/course/info?id=1&userId=')
    expect(guest.entity.isOk).toBe(false)
    // isFavorite is the string 'false', which is truthy in JavaScript, while isOk is a real
    // boolean.
    expect(guest.entity.isFavorite).toBe('false')
    expect(guest.entity.course).toMatchObject({ id: 1, type: 'COURSE', subjectId: 41 })
    const nodes = flat(guest.entity.sectionList)
    expect(nodes.some((n) => n.type === 1 && n.paperId !== '0')).toBe(true)
    expect(nodes.some((n) => n.type === 1 && n.paperId === '0')).toBe(true)
    expect(nodes.some((n) => n.type === 2 && n.secondTime === null)).toBe(true)

    const token = await sessionFor(app)
    expect((await post(app, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' }, token)).message).toBe('加入成功')
    const joined = await get(app, '/shopPath/web/course/info?id=1&userId=1', token)
    expect(joined.entity.isOk).toBe(true)
    // The guest answer was fetched before joining, so it serves as the baseline and joining must
    // add exactly one learner.
    expect(joined.entity.course.studyNum).toBe(guest.entity.course.studyNum + 1)
    // another learner's id in the query reads nothing of theirs
    const other = await get(app, '/shopPath/web/course/info?id=1&userId=1')
    expect(other.entity.isOk).toBe(false)
  })

  it('should give the overview, the intro video and refuse an unknown course when asked', async () => {
    const app = await build()
    expect((await get(app, '/shopPath/web/course/content?id=1')).entity).toContain('<p>')
    expect((await get(app, '/shopPath/web/play/course/info?courseId=1')).entity.course.videoUrl).toBe('/res/video/intro.mp4')
    expect(await get(app, '/shopPath/web/course/content?id=9999')).toMatchObject({ success: false, message: '课程不存在' })
    expect(await get(app, '/shopPath/web/play/course/info?courseId=x')).toMatchObject({ success: false })
  })

  it('should need a session to join when courseAdd has none', async () => {
    const app = await build()
    expect(await post(app, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' })).toMatchObject({ success: false, message: '请先登录' })
  })
})

describe('course play and device binding', () => {
  it('should refuse a section of a course not joined when coursewarePlay is asked', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // Listing the sections works without having joined; it is the play request that is refused.
    const [s] = await firstSections(app, token)
    expect(await play(app, token, s!.id)).toMatchObject({ success: false, message: '请先加入课程' })
  })

  it('should bind the first device, refuse another with the resets left, and reset until the allowance is used', async () => {
    const app = await build()
    const token = await sessionFor(app)
    await post(app, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' }, token)
    const [s] = await firstSections(app, token)
    const ok = await play(app, token, s!.id, 'phoneA')
    expect(ok.success).toBe(true)
    expect(ok.entity.courseSection.videoUrl).toMatch(/^http:\/\/.+\/res\/video\//)
    // Nothing has been reported yet, so the section starts from 0.
    expect(ok.entity.courseSection.playLastTime).toBe(0)
    expect((await play(app, token, s!.id, 'phoneA')).success).toBe(true)

    const refused = await play(app, token, s!.id, 'phoneB')
    expect(refused.success).toBe(false)
    // The refused attempt itself costs no reset: the full allowance is still left.
    expect(refused.entity.resetTimes).toBe(RESET_ALLOWANCE)

    // Runs once per allowed reset. With an allowance of 3, for instance, left would be 2, 1 and 0.
    // Each reset frees the course for one new device, which the play call then binds, so the next
    // fingerprint needs another reset.
    for (let left = RESET_ALLOWANCE - 1; left >= 0; left--) {
      const reset = await get(app, '/shopPath/web/section/resetBrowser?courseId=1', token)
      expect(reset).toMatchObject({ success: true, entity: { resetTimes: left } })
      // the next device to play is bound in its turn
      expect((await play(app, token, s!.id, `phone${left}`)).success).toBe(true)
    }
    expect(await get(app, '/shopPath/web/section/resetBrowser?courseId=1', token)).toMatchObject({ success: false, message: '重置次数已用完，请联系管理员' })
    // The device bound last is phone0, so phoneB is turned away again, now with nothing left to
    // reset.
    expect((await play(app, token, s!.id, 'phoneB')).entity.resetTimes).toBe(0)
  })

  // Both learners play the same section from different devices. A binding stored by course alone
  // would refuse the second learner.
  it('should keep bindings per learner and course when another learner plays', async () => {
    const app = await build()
    const a = await sessionFor(app, '13800138000')
    const b = await sessionFor(app, '13900139000')
    for (const t of [a, b]) await post(app, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' }, t)
    const [s] = await firstSections(app, a)
    expect((await play(app, a, s!.id, 'phoneA')).success).toBe(true)
    expect((await play(app, b, s!.id, 'phoneB')).success).toBe(true)
  })
})

describe('watched-time reports', () => {
  // Gives an app whose learner has joined course 1 but not yet played anything. Tests that depend
  // on elapsed time fake the clock before calling this, so that joining and playing share one
  // timeline.
  async function joinedApp() {
    const app = await build()
    const token = await sessionFor(app)
    await post(app, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' }, token)
    const sections = await firstSections(app, token)
    return { app, token, sections }
  }
  const report = (app: FastifyInstance, token: string, body: Record<string, string | number>) => post(app, '/shopPath/update/time', body, token)
  // the service's clock only: the furthest position may grow as fast as it passes
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

  // Some tests in this group run on the real clock, so a faked one must not carry over to them.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should keep the resume point and the furthest position when a section is reported', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token, sections } = await joinedApp()
    const s = sections[0]!
    await play(app, token, s.id)
    later(15)
    expect(await report(app, token, { time: 15, sectionId: s.id, courseId: 1 })).toMatchObject({ message: 'success', success: true })
    // Going back to 8 moves only the resume point. The furthest position is a maximum and stays at
    // 15, so rewinding loses no credit.
    await report(app, token, { time: 8, sectionId: s.id, courseId: 1 })
    expect(sectionProgress(app.db, 1, s.id)).toMatchObject({ furthest: 15, playLastTime: 8 })
    expect((await play(app, token, s.id)).entity.courseSection.playLastTime).toBe(8)
  })

  it('should mark the section watched, raise playNum once per viewing and update percent when the end is reported', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token, sections } = await joinedApp()
    const s = sections[0]!
    await play(app, token, s.id)
    // The first section is 24 s long. That much time has to pass after the play request before a
    // report at its end can be credited in full.
    later(24)
    await report(app, token, { time: 24, sectionId: s.id, courseId: 1 })
    // the back report at the same spot is the same viewing
    await report(app, token, { time: 24, sectionId: s.id, courseId: 1 })
    let node = (await firstSections(app, token)).find((n) => n.id === s.id)!
    expect(node.playNum).toBe(2)
    // One finished section out of n gives the share rounded down: with 7 sections it would be 14,
    // not 14.28.
    const percent = Math.floor(100 / sections.length)
    expect(joinedCourses(app.db, 1).find((c) => c.courseId === 1)).toMatchObject({ percent, id: s.id })
    // a finished section resumes from the start; finishing it again raises playNum
    expect((await play(app, token, s.id)).entity.courseSection.playLastTime).toBe(0)
    later(10)
    await report(app, token, { time: 10, sectionId: s.id, courseId: 1 })
    later(13)
    // Position 23 is one second short of the 24 s length and still counts as the end, so playNum
    // goes from 2 to 3. The score below keeps the same percentage, as a repeat viewing finishes no
    // further section.
    await report(app, token, { time: 23, sectionId: s.id, courseId: 1 })
    node = (await firstSections(app, token)).find((n) => n.id === s.id)!
    expect(node.playNum).toBe(3)
    const score = await post(app, '/mainPath/web/query/course/score?courseId=1', {}, token)
    expect(score.entity[0]).toMatchObject({ videoScoreResult: percent })
  })

  // Section 0 stands for the intro, which is no node of the course tree. The report is logged, but
  // it must not count towards the percentage.
  it('should log an intro report with sectionId 0 and change no progress when the intro was playing', async () => {
    const { app, token } = await joinedApp()
    expect((await report(app, token, { time: 30, sectionId: '0', courseId: 1 })).success).toBe(true)
    const res = await app.inject({ url: '/dev/reports?userId=1' })
    expect(res.json()).toMatchObject({ reports: [{ courseId: 1, sectionId: 0, time: 30 }] })
    expect(joinedCourses(app.db, 1)[0]!.percent).toBe(0)
  })

  it('should clamp a position past the end to the section length when reported', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token, sections } = await joinedApp()
    await play(app, token, sections[0]!.id)
    // Ten minutes is far more than the section needs, so elapsed time isn't the limit here and
    // only the clamp to the length can bring 5000 down to 24.
    later(600)
    await report(app, token, { time: 5000, sectionId: sections[0]!.id, courseId: 1 })
    expect(sectionProgress(app.db, 1, sections[0]!.id)!.furthest).toBe(24)
  })

  it('should count no more than real time since the play request when reports come in a burst', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token, sections } = await joinedApp()
    const [s, unplayed] = sections
    await play(app, token, s!.id)
    // every section reported at its end at once, as a script would
    for (const n of sections) await report(app, token, { time: 24, sectionId: n.id, courseId: 1 })
    expect(joinedCourses(app.db, 1).find((c) => c.courseId === 1)!.percent).toBe(0)
    expect((await firstSections(app, token)).every((n) => n.playNum < 2)).toBe(true)
    const score = await post(app, '/mainPath/web/query/course/score?courseId=1', {}, token)
    expect(score.entity[0]).toMatchObject({ videoScoreResult: 0 })
    // the played one got as far as the tolerance allows, the unplayed one nowhere; both resume where
    // reported, within their length (the second section is 12 s long)
    expect(sectionProgress(app.db, 1, s!.id)).toMatchObject({ furthest: 5, playLastTime: 24 })
    expect(sectionProgress(app.db, 1, unplayed!.id)).toMatchObject({ furthest: 0, playLastTime: 12 })

    // playing on from the resume point counts once the time has passed
    later(20)
    // Twenty more seconds and the tolerance allow 25 s, which covers the whole 24 s, so the same
    // report that was held at 5 before now finishes the section.
    await report(app, token, { time: 24, sectionId: s!.id, courseId: 1 })
    expect(sectionProgress(app.db, 1, s!.id)).toMatchObject({ furthest: 24, playNum: 2 })
  })

  it('should credit one stretch of real time to one section when every section of two courses plays at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, token, sections } = await joinedApp()
    await post(app, '/shopPath/web/order/buy', { goodsId: 2, type: 'COURSE' }, token)
    const other = await firstSections(app, token, 2)
    // The section nodes used here have no length, so it is read from the table.
    const length = (id: number) => app.db.prepare('SELECT duration FROM course_nodes WHERE id = ?').pluck().get(id) as number
    // Each section keeps its own course id, because a report naming the wrong course is refused.
    const all = [...sections.map((n) => ({ ...n, courseId: 1 })), ...other.map((n) => ({ ...n, courseId: 2 }))].map((n) => ({ ...n, duration: length(n.id) }))
    // All play requests fall at the same instant of the faked clock, so every section could claim
    // the same 36 s.
    for (const n of all) await play(app, token, n.id)
    later(36)
    // each at its end, in parallel
    await Promise.all(all.map((n) => report(app, token, { time: n.duration, sectionId: n.id, courseId: n.courseId })))
    // A section that received no credit may have no progress row, which counts as 0.
    const furthest = all.map((n) => sectionProgress(app.db, 1, n.id)?.furthest ?? 0)
    const total = furthest.reduce((a, b) => a + b, 0)
    // 36 s of the clock and the tolerance of 5 s, whatever the sections' length
    expect(all.reduce((a, n) => a + n.duration, 0)).toBeGreaterThan(100)
    // The lengths add up to more than 100 s, so the sum of 41 can only come from the shared time
    // limit, not from sections running out.
    expect(total).toBe(41)
    // only sections credited to their end (within the end tolerance) are finished
    const finished = all.filter((n) => sectionProgress(app.db, 1, n.id)?.playNum === 2)
    // Both bounds are needed: some section must have been finished for the check below to test
    // anything, and finishing them all would mean the same seconds were counted repeatedly.
    expect(finished.length).toBeGreaterThan(0)
    expect(finished.length).toBeLessThan(all.length)
    for (const n of finished) expect(sectionProgress(app.db, 1, n.id)?.furthest).toBeGreaterThanOrEqual(n.duration - END_TOLERANCE_SECONDS)

    // the time after it is credited on, to one section at a time
    later(30)
    await Promise.all(all.map((n) => report(app, token, { time: n.duration, sectionId: n.id, courseId: n.courseId })))
    // The total grows from 41 by exactly the 30 s that passed. The 5 s tolerance is therefore
    // given once for the stretch, not again with each round of reports.
    expect(all.reduce((a, n) => a + (sectionProgress(app.db, 1, n.id)?.furthest ?? 0), 0)).toBe(71)
  })

  // 'S' stands in for a section id that is known only once the app is built. The test swaps in the
  // first section of course 1, so the last case pairs a real section with the wrong course.
  it.each([
    ['no session', { time: 5, sectionId: 'S', courseId: 1 }, false, '请先登录'],
    ['a negative time', { time: -1, sectionId: 'S', courseId: 1 }, true, '参数 time 不正确'],
    ['a text time', { time: 'abc', sectionId: 'S', courseId: 1 }, true, '参数 time 不正确'],
    ['a section of another course', { time: 5, sectionId: 'S', courseId: 2 }, true, '课程章节不存在'],
  ])('should refuse and change nothing when given %s', async (_case, body, withToken, message) => {
    const { app, token, sections } = await joinedApp()
    const sectionId = sections[0]!.id
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'S' ? sectionId : v]))
    expect(await report(app, withToken ? token : '', sent)).toMatchObject({ success: false, message })
    // Nothing was played in this test, so no progress row may exist after the refusal, not even an
    // empty one.
    expect(sectionProgress(app.db, 1, sectionId)).toBeUndefined()
  })
})

describe('overall score', () => {
  it('should weigh the watched share and the best course exam attempt when score is asked', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const score = await post(app, '/mainPath/web/query/course/score?courseId=1', {}, token)
    const record = score.entity[0]
    // the first demo learner handed in course 1's exam once (seed of the question bank)
    expect(record.finalScore).toBeGreaterThan(0)
    // The weights are 30, 20 and 50 per cent. Shares of 60, 50 and 80 would give 18 + 10 + 40 =
    // 68.
    expect(record.totalScore).toBe(Math.round(record.videoScoreResult * 0.3 + record.averageScore * 0.2 + record.finalScore * 0.5))
    expect(typeof record.evaluate).toBe('string')
    expect(await post(app, '/mainPath/web/query/course/score?courseId=1', {})).toMatchObject({ success: false, message: '请先登录' })
  })
})

/** Hands in a paper with its first `right` questions (paper order) answered with the key, the rest wrong. */
function handInFirst(app: FastifyInstance, userId: number, paperId: number, right: number): void {
  const qs = paperSections(app.db, paperId, userId, { withKey: true }).flatMap((s) => s.questionList)
  // A wrong answer is 'A', or 'B' when the key is 'A', so it never equals the key. With right = 1,
  // only the question at index 0 gets its key and the rest miss.
  const record = qs.map((q, i) => ({ questionId: q.id, userAnswer: i < right ? q.answer! : q.answer === 'A' ? 'B' : 'A' }))
  closeAttempt(app.db, openAttempt(app.db, userId, paperId, 1).id, record, 5)
}

describe('knowledge score', () => {
  // course 1's section tests: four single choices of 20 first, then four questions of 5
  const tests = (app: FastifyInstance) => coursePapers(app.db).filter((p) => p.courseId === 1 && p.sectionId !== null).map((p) => p.paperId)
  const averageOf = async (app: FastifyInstance, token: string) => (await post(app, '/mainPath/web/query/course/score?courseId=1', {}, token)).entity[0]

  it('should average the best hand-in of each handed-in section test, rounded, when score is asked', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // The two papers are taken in the order coursePapers lists them; both have the same layout of
    // points, so either can play either part.
    const [a, b] = tests(app)
    handInFirst(app, 1, a!, 5) // 85
    // Handing in the worse attempt last shows that the best score counts, not the latest:
    // otherwise the average would be (20 + 20) / 2 = 20.
    handInFirst(app, 1, a!, 1) // 20: a later, worse attempt
    handInFirst(app, 1, b!, 1) // 20
    const record = await averageOf(app, token)
    expect(record.averageScore).toBe(53) // (85 + 20) / 2 = 52.5
    // The total is built on the average already rounded to 53, so it adds 10.6 points, not the
    // 10.5 that 52.5 would give.
    expect(record.totalScore).toBe(Math.round(record.videoScoreResult * 0.3 + 53 * 0.2 + record.finalScore * 0.5))
  })

  it('should leave out open attempts, other learners and the course exam when averaging', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const [a, b] = tests(app)
    // With no section test handed in there is nothing to divide by, and the average must come out
    // as 0.
    expect((await averageOf(app, token)).averageScore).toBe(0) // only the course exam handed in
    openAttempt(app.db, 1, b!, 1)
    // Learner 2 answers all eight questions for 4 × 20 + 4 × 5 = 100 points on the paper that
    // learner 1 has only opened.
    handInFirst(app, 2, b!, 8)
    handInFirst(app, 1, a!, 4) // 80
    handInFirst(app, 1, coursePapers(app.db).find((p) => p.courseId === 1 && p.sectionId === null)!.paperId, 50)
    // Counting the open attempt as 0 would give 40, and counting the other learner's 100 would
    // give 90. Only the learner's own handed-in section test leaves 80.
    expect((await averageOf(app, token)).averageScore).toBe(80)
  })
})

describe('course data for other subsystems', () => {
  it('should find courses by name and list where papers attach when asked', async () => {
    const app = await build()
    const found = searchCourses(app.db, '教学', { currentPage: 1, pageSize: 10 })
    expect(found.total).toBeGreaterThan(3)
    expect(found.list.every((c) => c.name.includes('教学'))).toBe(true)
    // The percent sign is a wildcard in SQL LIKE. Finding nothing shows that it is searched for as
    // an ordinary character; as a wildcard it would match every name.
    expect(searchCourses(app.db, '%', { currentPage: 1, pageSize: 10 }).total).toBe(0)
    const papers = coursePapers(app.db)
    // A null sectionId marks the paper of the course as a whole, while the others hang on a
    // section. The knowledge score tests pick their papers by the same distinction.
    expect(papers.find((p) => p.courseId === 1 && p.sectionId === null)?.paperId).toBe(1)
    expect(papers.filter((p) => p.courseId === 1 && p.sectionId !== null).length).toBe(2)
  })
})
