/*
 * Follows a learner's own course list from empty, through joining a course, to finishing one of
 * its video sections. Joining, playing and reporting go through the HTTP routes in that order, and
 * courseNodes reads the same database to work out the expected values. The progress test replaces
 * the system date to let playing time pass at once, so the real clock has to be restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { courseNodes, NODE_VIDEO } from '../src/repositories/course'
import { build, sessionFor, tsQuery } from './helper'

type App = Awaited<ReturnType<typeof build>>

/**
 * Passing an empty token is how a caller asks without a session.
 */
const myCourses = async (app: App, token: string) =>
  (await app.inject({ method: 'POST', url: `/shopPath/web/my/course?${tsQuery}`, headers: { token, 'content-type': 'application/json' }, payload: {} })).json<{
    success: boolean
    message: string
    entity: { courseNormalList: Array<Record<string, unknown>> }
  }>()

/**
 * Includes the method, so callers add just the url. Numbers are turned into text because a form
 * carries nothing else.
 */
const form = (token: string, body: Record<string, string | number>) => ({
  method: 'POST' as const,
  headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString(),
})

/** A seeded course with at least two video sections, and those sections. */
function courseWithVideos(app: App) {
  const ids = app.db.prepare('SELECT id FROM courses ORDER BY id').all() as Array<{ id: number }>
  for (const { id } of ids) {
    // Sections without a duration are skipped, since the progress test reports the full duration
    // as the time watched.
    const videos = courseNodes(app.db, id).filter((n) => n.kind === NODE_VIDEO && n.duration > 0)
    // Two sections are needed so that a test can watch the second one and tell "last watched" from
    // "first in the course".
    if (videos.length >= 2) return { courseId: id, videos }
  }
  throw new Error('the seed has no course with two video sections')
}

describe('courseList', () => {
  afterEach(() => {
    // Runs even when an expectation fails halfway, so a replaced date can't leak into the next
    // test.
    vi.useRealTimers()
  })

  it('should refuse without a session', async () => {
    const app = await build()
    const body = await myCourses(app, '')
    expect(body).toMatchObject({ success: false, message: '请先登录' })
  })

  it('should list nothing when the learner has joined no course', async () => {
    const app = await build()
    expect((await myCourses(app, await sessionFor(app))).entity.courseNormalList).toEqual([])
  })

  it('should show a joined course at 0 and then the watched share and last section when a section is watched to its end', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const { courseId, videos } = courseWithVideos(app)
    await app.inject({ url: `/shopPath/web/order/buy?${tsQuery}`, ...form(token, { goodsId: courseId, type: 'COURSE' }) })

    const [fresh] = (await myCourses(app, token)).entity.courseNormalList
    expect(fresh).toMatchObject({ courseId, percent: 0, courseSectionName: '', lastTime: '' })
    // toMatchObject ignores extra fields, so the exact set of keys is checked separately, sorted
    // to make their order irrelevant.
    expect(Object.keys(fresh!).sort()).toEqual(['courseId', 'courseLogo', 'courseName', 'courseSectionName', 'id', 'lastTime', 'percent'])

    // played in real time: the service counts no more than the time since the play request
    const watched = videos[1]!
    // Replaces Date alone. Faking setTimeout and the like as well could leave the app's
    // asynchronous work waiting for timers that never fire.
    vi.useFakeTimers({ toFake: ['Date'] })
    await app.inject({ url: `/shopPath/web/section/play?sectionId=${watched.id}&videoType=baoLi&fingerprint=phone&${tsQuery}`, headers: { token } })
    // Must come after the play request and before the report. Durations are in seconds and the
    // clock in milliseconds, so a 300-second section moves it by 300000.
    vi.setSystemTime(Date.now() + watched.duration * 1000)
    const report = await app.inject({ url: `/shopPath/update/time?${tsQuery}`, ...form(token, { time: watched.duration, sectionId: watched.id, courseId }) })
    expect(report.json()).toMatchObject({ success: true })

    const [after] = (await myCourses(app, token)).entity.courseNormalList
    // Counts all video sections, including any without a duration that courseWithVideos skips. One
    // finished section out of 6 gives floor(100 / 6) = 16 percent.
    const total = courseNodes(app.db, courseId).filter((n) => n.kind === NODE_VIDEO).length
    // Once something has been watched, the entry's id is that of the section, while courseId still
    // names the course.
    expect(after).toMatchObject({ id: watched.id, courseId, courseSectionName: watched.name, percent: Math.floor(100 / total) })
    expect(after!.lastTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should list only the asking learner\'s courses when two learners study', async () => {
    const app = await build()
    const a = await sessionFor(app, '13800138000')
    const b = await sessionFor(app, '13900139000')
    const { courseId } = courseWithVideos(app)
    // No type is sent here, unlike in the test above; goodsId alone has to be enough to join.
    await app.inject({ url: `/shopPath/web/order/buy?${tsQuery}`, ...form(a, { goodsId: courseId }) })
    expect((await myCourses(app, a)).entity.courseNormalList).toHaveLength(1)
    expect((await myCourses(app, b)).entity.courseNormalList).toEqual([])
  })
})
