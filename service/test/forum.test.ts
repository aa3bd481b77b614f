/*
 * Checks the expert forum: listing subjects, paging through a subject's courses and booking an
 * appointment. The course tests that need a real subject take its id from the subject list, while
 * the booking tests post a form and then read the stored row from app.db. Lists answer with status
 * and data, bookings with success and entity, and refusals keep the shape of their route. Each
 * test has its own app and database, so row counts start from the seed.
 */
import { describe, expect, it } from 'vitest'
import { appointmentsByPhone } from '../src/repositories/forum'
import { build, sessionFor, tsQuery } from './helper'

/**
 * Builds the headers and the encoded body together, because the string payload needs its content
 * type stated. The result is spread into the inject options, so a `headers` key written after it
 * replaces these headers entirely.
 */
const form = (body: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(body).toString(),
})

interface Subject {
  id: number
  name: string
}

async function subjects(app: Awaited<ReturnType<typeof build>>): Promise<Subject[]> {
  const res = await app.inject({ url: `/mainPath/web/subject/list?type=expert_course&${tsQuery}` })
  const body = res.json<{ success: boolean; entity: Subject[] }>()
  // Fails here with a clear cause if the list was refused, before a caller maps over a missing
  // entity.
  expect(body.success).toBe(true)
  return body.entity
}

const coursesUrl = `/mainPath/web/expertForumCourse/list/paged?${tsQuery}`
const saveUrl = `/mainPath/web/expertForumAppointment/save?${tsQuery}`

describe('expert forum lists', () => {
  it('should list the seeded subjects in order when asked without a session', async () => {
    const app = await build()
    const list = await subjects(app)
    expect(list.map((s) => s.name)).toEqual(['教育教学', '心理健康', '信息技术', '班级管理', '教育科研'])
    expect(list.every((s) => typeof s.id === 'number')).toBe(true)
  })

  it('should page a subject\'s courses with records and totalPageSize when asked page by page', async () => {
    const app = await build()
    // The paging test depends on the first seeded subject having exactly 12 courses.
    const first = (await subjects(app))[0]!
    const page = async (n: number) =>
      (await app.inject({ method: 'POST', url: coursesUrl, ...form({ type: String(first.id), currentPage: String(n), pageSize: '10' }) })).json<{
        status: number
        data: { records: Array<{ id: number; name: string; image: string }>; page: { totalPageSize: number; totalResultSize: number } }
      }>()
    // 12 courses at 10 per page give 10 records on page 1, 2 on page 2 and a totalPageSize of 2.
    const p1 = await page(1)
    const p2 = await page(2)
    expect(p1.status).toBe(200)
    expect(p1.data.records).toHaveLength(10)
    expect(p1.data.page).toMatchObject({ totalPageSize: 2, totalResultSize: 12 })
    expect(p2.data.records).toHaveLength(2)
    const ids = [...p1.data.records, ...p2.data.records].map((r) => r.id)
    // 12 distinct ids over both pages mean that no course is repeated or skipped at the page
    // break.
    expect(new Set(ids).size).toBe(12)
    // covers are served by the resource host; a few lectures have none
    const withImage = p1.data.records.find((r) => r.image !== '')!
    expect((await app.inject({ url: withImage.image })).statusCode).toBe(200)
    expect(p1.data.records.some((r) => r.image === '')).toBe(true)
  })

  it('should give an empty page when the subject is unknown', async () => {
    const app = await build()
    // An unknown subject is not an error: the status stays 200, with no records and zero pages.
    const body = (await app.inject({ method: 'POST', url: coursesUrl, ...form({ type: '9999', currentPage: '1', pageSize: '10' }) })).json()
    expect(body).toMatchObject({ status: 200, data: { records: [], page: { totalPageSize: 0 } } })
  })

  // The last row leaves out currentPage and must still be answered about the page size, so a
  // missing page number is not what gets reported.
  it.each([
    ['no subject', { currentPage: '1', pageSize: '10' }, '请选择讲坛分类'],
    ['a subject that is not a number', { type: 'x', currentPage: '1' }, '请选择讲坛分类'],
    ['page 0', { type: '1', currentPage: '0' }, '页码不正确'],
    ['a page size above 100', { type: '1', pageSize: '500' }, '每页条数不能超过100'],
  ])('should refuse in the data shape when given %s', async (_case, body, message) => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: coursesUrl, ...form(body) })
    // toEqual allows no extra fields, so a refusal carries an empty data object. The 400 checked
    // here is the one in the body, not the HTTP status.
    expect(res.json()).toEqual({ status: 400, message, data: {} })
  })
})

describe('expert forum appointment', () => {
  // A complete, valid form; the other cases change one field of it, so a refusal can be traced to
  // that field. Form values are text: coursePreference is sent as '0' and stored as the number 0.
  const good = { userName: '张老师', phoneNo: '13812345678', remark: '希望周末上课', courseTitleMultiple: '微课设计与制作全流程', coursePreference: '0' }

  it('should store the request with the session user when booked while logged in', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // The later `headers` key overrides the one from form(good), so the content type is spread in
    // again beside the token. Without it the body would no longer be marked as a form.
    const res = await app.inject({ method: 'POST', url: saveUrl, ...form(good), headers: { ...form(good).headers, token } })
    expect(res.json()).toMatchObject({ success: true, message: '预约成功' })
    const [row] = appointmentsByPhone(app.db, '13812345678')
    expect(row).toMatchObject({ userName: '张老师', remark: '希望周末上课', courseTitle: '微课设计与制作全流程', coursePreference: 0 })
    expect(row!.userId).toEqual(expect.any(Number))
  })

  it('should store a guest request with an empty remark when booked without a session', async () => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: saveUrl, ...form({ ...good, remark: '' }) })
    expect(res.json()).toMatchObject({ success: true })
    // Matching against a one-element array also fixes the number of rows at one. A guest's row has
    // a null userId, where the logged-in booking has a number.
    expect(appointmentsByPhone(app.db, good.phoneNo)).toMatchObject([{ userId: null, remark: '' }])
  })

  // The phone rows test different rules: 1381234567 has only ten digits, while 1381234567a has
  // eleven characters, so checking the length alone would let it pass. The remark of 501
  // characters is one over the limit.
  it.each([
    ['a blank name', { userName: '   ' }, '请填写您的真实姓名'],
    ['no name', { userName: undefined }, '请填写您的真实姓名'],
    ['a bad phone number', { phoneNo: '1381234567' }, '手机号码格式不正确'],
    ['a phone number with letters', { phoneNo: '1381234567a' }, '手机号码格式不正确'],
    ['no course', { courseTitleMultiple: '' }, '缺少预约的课程名称'],
    ['an overlong remark', { remark: '备'.repeat(501) }, '备注不能超过500个字'],
  ])('should refuse and store nothing when given %s', async (_case, change, message) => {
    const app = await build()
    // Drops undefined fields so that they are really absent. URLSearchParams would otherwise send
    // the text 'undefined', which would count as a name.
    const body = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>
    const res = await app.inject({ method: 'POST', url: saveUrl, ...form(body) })
    expect(res.json()).toEqual({ success: false, message, entity: {} })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM forum_appointments').get()).toEqual({ n: 0 })
  })
})
