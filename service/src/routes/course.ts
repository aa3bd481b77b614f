/*
 * Answers the app's course calls: browsing, playing section videos, reporting watched time, scores
 * and joining. Handlers receive input described by a zod schema, check the course, section and
 * membership where the call needs them, and leave storage to the repositories. Most failed checks
 * throw a Refusal, but a playback refused because of the device is returned as a failed answer
 * with data. Calls that record or reveal a learner's own progress take the learner from the
 * session.
 */
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { dataOk, dataPage, entityFail, entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import {
  catalogueTree,
  courseCenterPage,
  courseOverview,
  courseScore,
  findCourse,
  findSection,
  isMember,
  joinCourse,
  listStages,
  NODE_VIDEO,
  playSection,
  recordWatch,
  reportsOf,
  resetDevice,
  type CourseOrder,
} from '../repositories/course'
import { courseRecords, sectionTestScores } from '../repositories/exam'
import { favoriteText } from '../repositories/favorites'
import { endpointRoutes, idNumber, notTrusted, plainDigits } from './handle'

const id = idNumber()
/**
 * A blank or null id counts as absent, so it means "no filter" instead of failing the id check.
 */
const optionalId = z.preprocess((v) => (v === '' || v === undefined || v === null ? undefined : v), id.optional())

/**
 * Query values arrive as text and are coerced, so '2' becomes 2. The defaults apply only to
 * omitted fields: an empty currentPage coerces to 0 and fails the minimum of 1.
 */
const page = z.object({
  subjectId: optionalId,
  currentPage: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(10),
  order: z.coerce.number().int().min(1).max(3).default(3),
})

const DEVICE_REFUSAL = '该课程已在其他设备上学习，请在原设备上继续，或重置设备后在本设备学习'

/** Section videos are handed out as full addresses (the app uses them as they come). */
function absolute(req: FastifyRequest, path: string): string {
  // An empty path stays empty, so a section without a video does not turn into a bare host
  // address. Both 'v/a.mp4' and '/v/a.mp4' end up as the request's protocol and host followed by
  // /v/a.mp4.
  if (path === '' || /^https?:\/\//i.test(path)) return path
  return `${req.protocol}://${req.host}${path.startsWith('/') ? path : `/${path}`}`
}

/**
 * Some handlers use the returned course; others call this only to refuse an unknown id before they
 * write or compute anything.
 */
function courseOrRefuse(db: Parameters<typeof findCourse>[0], courseId: number) {
  const course = findCourse(db, courseId)
  if (!course) throw new Refusal('课程不存在')
  return course
}

export default endpointRoutes((handle, app) => {
  handle('classification', () => entityOk({ subjectList: listStages(app.db) }))

  handle(['courseCenterList', 'classlist'], page, ({ input, db }) => {
    // The cast relies on the page schema admitting only 1 to 3; change that range together with
    // CourseOrder.
    const { records, total } = courseCenterPage(db, { ...input, order: input.order as CourseOrder })
    return dataOk(dataPage(records, input, total))
  })

  handle('study', z.object({ id }), ({ input, db }) => {
    const overview = courseOverview(db, input.id)
    if (overview === undefined) throw new Refusal('课程不存在')
    return entityOk(overview)
  })

  // The learner comes from the session, not from the `userId` the app also sends, so
  // nobody reads another learner's progress by naming their id.
  handle('catalogue', z.object({ id, userId: notTrusted }), ({ input, db, user }) => {
    const course = courseOrRefuse(db, input.id)
    // The catalogue is open without a login: learner is then undefined, isOk is false, and the
    // repository calls get no learner id.
    const learner = user()
    return entityOk({
      course,
      sectionList: catalogueTree(db, course.id, learner?.id),
      isOk: learner ? isMember(db, learner.id, course.id) : false,
      isFavorite: favoriteText(db, learner?.id, course.type, course.id),
    })
  })

  handle('video', z.object({ courseId: id }), ({ input, db }) => {
    const course = courseOrRefuse(db, input.courseId)
    return entityOk({ course: { id: course.id, name: course.name, logo: course.logo, videoUrl: course.videoUrl } })
  })

  handle(
    'coursewarePlay',
    z.object({
      sectionId: id,
      videoType: z.string().max(32).optional(),
      fingerprint: z.string({ error: '缺少设备信息' }).trim().min(1, '缺少设备信息').max(512, '设备信息不正确'),
    }),
    ({ input, db, req, requireUser }) => {
      // The request names only a section, so the course is taken from the stored section and
      // membership is checked against that. playSection comes last, so no device decision is made
      // for a learner who may not play the section at all.
      const learner = requireUser()
      const section = findSection(db, input.sectionId)
      // A missing section and one that is not a video get the same message.
      if (!section || section.kind !== NODE_VIDEO) throw new Refusal('课程章节不存在')
      if (!isMember(db, learner.id, section.courseId)) throw new Refusal('请先加入课程')
      const course = courseOrRefuse(db, section.courseId)
      const decision = playSection(db, learner.id, section, input.fingerprint)
      // Returned rather than thrown so that resetTimes can travel with the message.
      if (!decision.ok) return entityFail(DEVICE_REFUSAL, { resetTimes: decision.resetTimes })
      return entityOk({
        courseSection: {
          id: section.id,
          courseId: section.courseId,
          name: section.name,
          videoUrl: absolute(req, section.videoUrl),
          courseLogo: course.logo,
          playLastTime: decision.playLastTime,
        },
      })
    },
  )

  handle('resetBrowser', z.object({ courseId: id }), ({ input, db, requireUser }) => {
    const learner = requireUser()
    courseOrRefuse(db, input.courseId)
    const r = resetDevice(db, learner.id, input.courseId)
    // resetDevice decides whether a reset is still allowed; on success, left is what the app gets
    // as resetTimes.
    if (!r.ok) throw new Refusal('重置次数已用完，请联系管理员')
    return entityOk({ resetTimes: r.left }, '重置成功，请重新播放')
  })

  // A report is limited to 24 * 3600 = 86400, and sectionId may be 0, unlike in coursewarePlay.
  handle(
    'videoTime',
    z.object({
      time: z.coerce.number().min(0).max(24 * 3600),
      sectionId: z.preprocess(plainDigits, z.number().int().min(0)),
      courseId: id,
    }),
    ({ input, db, requireUser }) => {
      const learner = requireUser()
      courseOrRefuse(db, input.courseId)
      // 0 names no section, so there is none to look up and the time is recorded against the
      // course alone. Any other id must be a video of the very course that was sent; otherwise
      // time could be booked under a course the section does not belong to.
      if (input.sectionId !== 0) {
        const section = findSection(db, input.sectionId)
        if (!section || section.courseId !== input.courseId || section.kind !== NODE_VIDEO) throw new Refusal('课程章节不存在')
        if (!isMember(db, learner.id, input.courseId)) throw new Refusal('请先加入课程')
      }
      recordWatch(db, learner.id, input.courseId, input.sectionId, input.time)
      return entityOk({})
    },
  )

  handle('score', z.object({ courseId: id }), ({ input, db, requireUser }) => {
    const learner = requireUser()
    courseOrRefuse(db, input.courseId)
    // the course exam counts with its best attempt, each section test likewise
    const best = courseRecords(db, learner.id, input.courseId).reduce((m, r) => Math.max(m, Number(r.userScore) || 0), 0)
    // One score per section test is expected here, since each entry weighs equally in the average
    // below.
    const tests = sectionTestScores(db, learner.id, input.courseId)
    // The empty case is handled apart because 0 / 0 would give NaN. Scores of 80, 90 and 95 add up
    // to 265, and 265 / 3 rounds to 88.
    const averageScore = tests.length === 0 ? 0 : Math.round(tests.reduce((a, b) => a + b, 0) / tests.length)
    // The app gets a list even though it holds a single score entry.
    return entityOk([courseScore(db, learner.id, input.courseId, { averageScore, finalScore: best })])
  })

  handle(
    'courseAdd',
    z.object({ goodsId: id, type: z.string().trim().max(32).optional() }),
    ({ input, db, requireUser }) => {
      const learner = requireUser()
      courseOrRefuse(db, input.goodsId)
      // Joining again is no failure: both outcomes are successful answers, and only the message
      // tells them apart.
      return entityOk({}, joinCourse(db, learner.id, input.goodsId) ? '加入成功' : '已加入该课程')
    },
  )

  // Development only: the watched-time reports a learner made, for the browser tests.
  if (app.config.mode === 'development') {
    app.get('/dev/reports', async (req, reply) => {
      // This route is registered directly on app instead of through handle, so it parses its own
      // query and answers 400 itself.
      const r = z.object({ userId: id }).safeParse(req.query)
      if (!r.success) return reply.code(400).send({ message: '参数 userId 不正确' })
      return { userId: r.data.userId, reports: reportsOf(app.db, r.data.userId) }
    })
  }
})
