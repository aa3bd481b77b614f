/*
 * Serves the forum's subjects and paged courses, takes appointments, and lists the learner's
 * joined courses. Browsing and booking work without a session, while the joined courses require
 * one. A booking passes its schema, then the limit check, and only then is saved.
 */
import { z } from 'zod'
import { dataOk, dataPage, entityOk } from '../envelope'
import { joinedCourses } from '../repositories/course'
import { appointmentLimitRefusal, listSubjects, pageCourses, saveAppointment } from '../repositories/forum'
import { Refusal } from '../plugins/errors'
import { endpointRoutes, idNumber } from './handle'

/**
 * Eleven digits in all: 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

const coursePage = z.object({
  type: idNumber('请选择讲坛分类'),
  currentPage: z.coerce.number().int().min(1, '页码不正确').default(1),
  // the home card asks for 99 at once
  pageSize: z.coerce.number().int().min(1, '每页条数不正确').max(100, '每页条数不能超过100').default(10),
})

/**
 * Name, phone and course title are trimmed before their checks, so a name of spaces alone is
 * refused. `remark` is measured untrimmed, so its spaces count towards the 500.
 */
const appointment = z.object({
  userName: z.string({ message: '请填写您的真实姓名' }).trim().min(1, '请填写您的真实姓名').max(50, '姓名不能超过50个字'),
  phoneNo: z.string({ message: '请填写您的手机号码' }).trim().regex(MOBILE, '手机号码格式不正确'),
  remark: z.string().max(500, '备注不能超过500个字').default(''),
  courseTitleMultiple: z.string({ message: '缺少预约的课程名称' }).trim().min(1, '缺少预约的课程名称').max(200, '课程名称过长'),
  coursePreference: z.coerce.number().int().min(0).max(9).default(0),
})

export default endpointRoutes((handle) => {
  handle(['subjectTypeList', 'Expert_forum'], ({ db }) => entityOk(listSubjects(db)))

  handle(['subjectList', 'expertForumCourseList'], coursePage, ({ input, db }) => {
    // The same paging values go to the query and to the page envelope, so the two cannot disagree.
    const p = { currentPage: input.currentPage, pageSize: input.pageSize }
    const { records, total } = pageCourses(db, input.type, p)
    return dataOk(dataPage(records, p, total))
  })

  handle('expertForumAppointment', appointment, ({ input, db, req, user }) => {
    // Must run before the save, so that a refused booking leaves no row. The result doubles as the
    // message shown; an empty result lets the booking through.
    const limited = appointmentLimitRefusal(db, input.phoneNo, req.ip)
    if (limited) throw new Refusal(limited)
    const id = saveAppointment(db, {
      userId: user()?.id ?? null,
      userName: input.userName,
      phoneNo: input.phoneNo,
      remark: input.remark.trim(),
      courseTitle: input.courseTitleMultiple,
      coursePreference: input.coursePreference,
      clientAddr: req.ip,
    })
    return entityOk({ id }, '预约成功')
  })

  // My courses: every joined course with the section studied last and the share watched
  handle('courseList', ({ db, requireUser }) => entityOk({ courseNormalList: joinedCourses(db, requireUser().id) }))
})
