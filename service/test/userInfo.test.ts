import { describe, expect, it } from 'vitest'
import { build, sessionFor, tsQuery } from './helper'

describe('userInfo', () => {
  it('should answer the user record when sid names a live session', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // A POST without a body and with an empty content type still has to be answered.
    const res = await app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}&${tsQuery}`, headers: { 'content-type': '' } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({
      success: true,
      entity: { mobile: '13800138000', realName: '李明轩', userName: '2023010101', schoolName: '青禾师范学院', sex: 1 },
    })
    expect(body.entity.id).toEqual(expect.any(Number))
    expect(body.entity.schoolId).toEqual(expect.any(Number))
    expect(body.entity.avatar).toMatch(/^\/res\//)
    expect(body.entity).not.toHaveProperty('passwordHash')
    // Searching the whole serialised body also catches a password hash that slipped out under
    // another field name.
    expect(JSON.stringify(body)).not.toMatch(/scrypt/)
  })

  it.each([
    ['empty sid', `sid=&${tsQuery}`, true, '请先登录'],
    ['no sid at all', tsQuery, true, '请先登录'],
    ['an unknown sid', `sid=${'ab'.repeat(32)}&${tsQuery}`, true, '登录已失效，请重新登录'],
    ['two sids', `sid=a&sid=b&${tsQuery}`, false, '参数 sid 不正确'],
  ])('should answer no user (success %s) with a message when given %s', async (_case, query, success, message) => {
    const app = await build()
    await sessionFor(app)
    const res = await app.inject({ method: 'POST', url: `/mainPath/web/user/info?${query}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success, message, entity: {} })
  })

  it('should answer the same record when t_s is missing or different', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const answers = await Promise.all(
      ['', `&${tsQuery}`, '&t_s=42'].map((ts) => app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}${ts}` }).then((r) => r.json())),
    )
    expect(answers[0]).toMatchObject({ success: true })
    expect(answers[1]).toEqual(answers[0])
    expect(answers[2]).toEqual(answers[0])
  })

  it('should refuse the token of an ended session when asked again', async () => {
    const app = await build()
    const token = await sessionFor(app)
    app.db.prepare('UPDATE sessions SET expires_at = datetime(\'now\', \'-1 minute\')').run()
    const res = await app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}` })
    expect(res.json()).toEqual({ success: true, message: '登录已失效，请重新登录', entity: {} })
  })
})
