/*
 * Exercises the thesis record of a training project through its two endpoints, one that reads it
 * and one that takes a form. Most tests read the current record, change some fields, send it back
 * whole and read it again to see what was kept. What is accepted depends on the stored status: 0
 * takes the two direction choices, 2 waits for a title and 3 is locked. Staff actions have no
 * endpoint here, so putRecord writes them straight into the database. Direction ids are looked up
 * in each test.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { putRecord } from '../src/repositories/thesis'
import { build, sessionFor, tsQuery } from './helper'

/**
 * Project ids stay strings because they exceed 2^53: as a number this one would print with its
 * last digits changed, ending in 500 instead of 512.
 */
const PROJECT = '1593941951105728512'
const infoUrl = (projectId: string) => `/mainPath/web/trainingProjectInfo/getProjectThesisInfo?${tsQuery}&projectId=${projectId}`
const updateUrl = `/mainPath/web/trainingProjectInfo/updateThesisInfo?${tsQuery}`

/**
 * The outcome is read from status inside the body, not from the HTTP status code. The type is only
 * a cast of the parsed JSON.
 */
interface Info {
  status: number
  message: string
  data: Record<string, unknown>
}

async function info(app: FastifyInstance, token: string, projectId = PROJECT): Promise<Info> {
  return (await app.inject({ url: infoUrl(projectId), headers: { token } })).json<Info>()
}

async function send(app: FastifyInstance, token: string, record: Record<string, unknown>): Promise<Info> {
  // String() turns undefined into the text "undefined", so a field meant to be absent must be
  // deleted from the record first. Numeric ids and the status simply become their digits.
  const payload = new URLSearchParams(Object.entries(record).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await app.inject({ method: 'POST', url: updateUrl, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload })
  return res.json<Info>()
}

/**
 * An unknown mobile finds no row, and reading id from it throws.
 */
const userIdOf = (app: FastifyInstance, mobile: string): number =>
  (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

/**
 * The request carries no token, so the list is open to guests. Ids are taken from here because the
 * tests cannot assume which numbers the seeds produced.
 */
async function directions(app: FastifyInstance): Promise<Array<{ id: number; name: string }>> {
  const body = (await app.inject({ url: `/mainPath/web/subject/list/tree?${tsQuery}&type=thesis_direction` })).json<{ success: boolean; entity: Array<{ id: number; name: string }> }>()
  expect(body.success).toBe(true)
  return body.entity
}

describe('thesis directions', () => {
  it('should list the seeded directions when asked for type thesis_direction', async () => {
    const app = await build()
    const list = await directions(app)
    expect(list.length).toBeGreaterThan(2)
    expect(list[0]).toEqual({ id: expect.any(Number), name: '核心素养导向的课堂教学改革', children: [] })
  })

  it('should refuse a type it does not keep', async () => {
    const app = await build()
    const body = (await app.inject({ url: `/mainPath/web/subject/list/tree?${tsQuery}&type=expert_course` })).json()
    expect(body).toMatchObject({ success: false, message: '不支持的分类' })
  })
})

describe('thesis record', () => {
  it('should answer the seeded learners in the choosing and title-awaited states', async () => {
    const app = await build()
    // The first direction is skipped because the second learner's seeded choices are the second
    // and third in the list.
    const [, d1, d2] = await directions(app)
    // Ids come back as strings, and a choice not yet made is an empty string, not null. toEqual
    // also fixes the full set of fields.
    expect((await info(app, await sessionFor(app, '13800138000'))).data).toEqual({
      projectId: PROJECT,
      thesisPreferredDirection: '',
      thesisAlternativeDirections: '',
      thesisDirection: '',
      thesisSupervisor: '',
      thesisTitle: '',
      thesisCompletionStatus: 0,
    })
    // In this state a direction and a supervisor are already assigned and only the title is open.
    expect((await info(app, await sessionFor(app, '13900139000'))).data).toMatchObject({
      thesisPreferredDirection: String(d1!.id),
      thesisAlternativeDirections: String(d2!.id),
      thesisDirection: String(d1!.id),
      thesisSupervisor: '周文博 教授',
      thesisTitle: '',
      thesisCompletionStatus: 2,
    })
  })

  it.each([
    ['a guest', '', PROJECT, '请先登录'],
    ['a project id that is not one', 'user', '12ab', '培训项目不正确'],
  ])('should refuse %s', async (_case, who, projectId, message) => {
    const app = await build()
    // An empty token stands for a guest; the other row signs in as the default learner, so that
    // its refusal is about the id and not the session.
    const token = who === '' ? '' : await sessionFor(app)
    expect(await info(app, token, projectId)).toMatchObject({ message })
  })

  it('should store both choices and ignore the staff fields when sent in the choosing state', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const [a, b] = await directions(app)
    // The whole record goes back, including projectId, with only the two choices replaced.
    const record = { ...(await info(app, token)).data, thesisPreferredDirection: a!.id, thesisAlternativeDirections: b!.id }
    // Values for staff fields are dropped without an error, so the answer is still 200. The title
    // is dropped as well, because no direction has been assigned yet.
    const res = await send(app, token, { ...record, thesisDirection: a!.id, thesisSupervisor: '某人', thesisCompletionStatus: 5, thesisTitle: '不该存下' })
    expect(res.status).toBe(200)
    expect((await info(app, token)).data).toMatchObject({
      thesisPreferredDirection: String(a!.id),
      thesisAlternativeDirections: String(b!.id),
      thesisDirection: '',
      thesisSupervisor: '',
      thesisTitle: '',
      thesisCompletionStatus: 0,
    })
    // choices may change while the state allows it
    expect((await send(app, token, { ...record, thesisPreferredDirection: b!.id })).status).toBe(200)
    // A second submission replaces the first for as long as the status stays 0.
    expect((await info(app, token)).data.thesisPreferredDirection).toBe(String(b!.id))
    // a project the learner joins later starts a record of its own
    app.db.prepare('INSERT INTO training_rights (user_id, project_id) VALUES (?, ?)').run(userIdOf(app, '13800138000'), '1481885731809918977')
    // The right has to be inserted first; without it this learner is refused for the same project,
    // as the next test shows.
    expect((await send(app, token, { ...record, projectId: '1481885731809918977' })).status).toBe(200)
  })

  it('should keep no record for a project the learner takes no part in, however often asked', async () => {
    const app = await build()
    const [a, b] = await directions(app)
    const rows = () => app.db.prepare('SELECT COUNT(*) FROM thesis_records').pluck().get()
    const before = rows()
    // The cases are a project that exists but was not joined, a learner without a right to the
    // usual project, and a project that does not exist. As JavaScript numbers the first and third
    // ids would both become 1481885731809918976, so they can only be told apart as text.
    const cases = [
      ['13800138000', '1481885731809918977', '您未参加该培训项目'],
      ['13700137000', PROJECT, '您未参加该培训项目'],
      ['13800138000', '1481885731809918999', '培训项目不存在'],
    ] as const
    for (const [mobile, projectId, message] of cases) {
      const token = await sessionFor(app, mobile)
      const record = { projectId, thesisPreferredDirection: a!.id, thesisAlternativeDirections: b!.id, thesisTitle: '' }
      // Fifty submissions are sent at once, so a record created by any of them, even under
      // overlap, would show in the count.
      const answers = await Promise.all(Array.from({ length: 50 }, () => send(app, token, record)))
      expect(answers.every((r) => r.status === 400 && r.message === message), `${mobile} ${projectId}`).toBe(true)
      // Reading is refused as well, and must not create a record on the way.
      expect(await info(app, token, projectId)).toMatchObject({ status: 400, message })
    }
    expect(rows()).toBe(before)
  })

  // "A" is replaced by a real direction id inside the test, since ids are known only once the app
  // is built. An undefined value means the field is left out.
  it.each([
    ['only the first choice', { thesisPreferredDirection: 'A' }, '请选择首选方向和备选方向'],
    ['an unknown direction', { thesisPreferredDirection: 'A', thesisAlternativeDirections: '999999' }, '所选方向不存在'],
    ['a direction that is not a number', { thesisPreferredDirection: 'A', thesisAlternativeDirections: '1 OR 1=1' }, '所选方向不存在'],
    ['no project', { projectId: undefined, thesisPreferredDirection: 'A', thesisAlternativeDirections: 'A' }, '缺少培训项目'],
  ])('should refuse %s in the choosing state and change nothing', async (_case, fields, message) => {
    const app = await build()
    const token = await sessionFor(app)
    const [a] = await directions(app)
    // This copy serves twice: as the base of the submission and as the state that must still be
    // there after the refusal.
    const before = (await info(app, token)).data
    const record: Record<string, unknown> = { ...before }
    for (const [k, v] of Object.entries(fields)) {
      if (v === undefined) delete record[k]
      else record[k] = v === 'A' ? a!.id : v
    }
    expect(await send(app, token, record)).toMatchObject({ status: 400, message })
    expect((await info(app, token)).data).toEqual(before)
  })

  it('should take the title once in the title-awaited state and never overwrite it', async () => {
    const app = await build()
    const token = await sessionFor(app, '13900139000')
    const record = (await info(app, token)).data
    // Spaces alone count as no title. Neither this refusal nor the next uses up the one chance to
    // submit.
    expect(await send(app, token, { ...record, thesisTitle: '   ' })).toMatchObject({ status: 400, message: '请输入论文题目' })
    expect(await send(app, token, { ...record, thesisTitle: '题'.repeat(101) })).toMatchObject({ status: 400, message: '论文题目不能超过100个字' })
    // Six characters plus 94 make exactly 100, the longest title accepted; the 101 above are one
    // too many.
    const title = '大单元教学中' + '题'.repeat(94)
    // The emptied choice is sent along on purpose: in this state only the title is taken, and the
    // stored direction must survive.
    expect((await send(app, token, { ...record, thesisTitle: title, thesisPreferredDirection: '' })).status).toBe(200)
    expect((await info(app, token)).data).toMatchObject({ thesisTitle: title, thesisPreferredDirection: record.thesisPreferredDirection })
    // Once a title is stored the record is closed, even to a valid new one.
    expect(await send(app, token, { ...record, thesisTitle: '另一个题目' })).toMatchObject({ status: 400, message: '暂不能修改' })
    expect((await info(app, token)).data.thesisTitle).toBe(title)
  })

  it('should take a title with the choices in the choosing state once a direction is assigned', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const [a, b] = await directions(app)
    const userId = userIdOf(app, '13800138000')
    // Plays the part of the staff: a direction and supervisor are assigned while the status stays
    // 0, so choices and title can arrive in one submission.
    putRecord(app.db, userId, PROJECT, { assigned: a!.id, supervisor: '林静 副教授', status: 0 })
    const record = { ...(await info(app, token)).data, thesisPreferredDirection: a!.id, thesisAlternativeDirections: b!.id }
    // The surrounding spaces are trimmed before storing, as the next read shows.
    expect((await send(app, token, { ...record, thesisTitle: ' 行动研究的校本实践 ' })).status).toBe(200)
    expect((await info(app, token)).data).toMatchObject({ thesisTitle: '行动研究的校本实践', thesisSupervisor: '林静 副教授' })
    // Storing the title closes the choices too, so sending a different alternative is now refused.
    expect(await send(app, token, { ...record, thesisAlternativeDirections: a!.id })).toMatchObject({ status: 400, message: '暂不能修改' })
  })

  it('should refuse every submission in a locked state', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const [a] = await directions(app)
    const userId = userIdOf(app, '13800138000')
    // All directions are filled in but no title is, so the refusal below can only come from status
    // 3 and not from a title already stored.
    putRecord(app.db, userId, PROJECT, { preferred: a!.id, alternative: a!.id, assigned: a!.id, status: 3 })
    const record = (await info(app, token)).data
    expect(await send(app, token, { ...record, thesisTitle: '题目' })).toMatchObject({ status: 400, message: '暂不能修改' })
    expect((await info(app, token)).data.thesisTitle).toBe('')
  })
})
