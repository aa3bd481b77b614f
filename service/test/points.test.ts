/*
 * Tests the points pages: daily sign-in, the streak award, the totals and the paged history. The
 * small helpers send raw requests and return the parsed answer, and date-dependent tests build the
 * app through appAt() under a fake clock. The tests act through the sign-in route and then read
 * the totals or the history to see what it recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findUserByMobile } from '../src/repositories/users'
import { build, chinaMoment, sessionFor, tsQuery } from './helper'

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const quiet = '13600136000' // a seeded learner without any points history

// a Wednesday, China time
const wednesday = chinaMoment(2026, 3, 18, 9, 30)

afterEach(() => {
  // Runs after failed tests too, so a fixed date does not leak into the next one.
  vi.useRealTimers()
})

/**
 * Fakes Date alone: with timers faked as well, code waiting on one would hang. The clock is set
 * before the app is built, so its start-up sees the chosen date too.
 */
async function appAt(at: Date) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
  return build()
}

type App = Awaited<ReturnType<typeof build>>

/**
 * A GET that changes data: opening it records the day's sign-in.
 */
const sign = async (app: App, token: string) => (await app.inject({ url: `/mainPath/web/my/sign?${tsQuery}`, headers: { token } })).json()
/**
 * The userId goes in the path, but the answer must follow the token.
 */
const counts = async (app: App, token: string, userId = 1) =>
  (await app.inject({ method: 'POST', url: `/mainPath/web/my/data?userId=${userId}&${tsQuery}`, headers: { token } })).json()
/**
 * Takes the form as raw text, so a test can send malformed values or leave a field out.
 */
const page = async (app: App, token: string, payload: string) =>
  (await app.inject({ method: 'POST', url: `/shopPath/web/my/integral/list?${tsQuery}`, headers: { token, ...form }, payload })).json()

describe('points', () => {
  it.each([
    ['getOtherData', 'POST', '/mainPath/web/my/data?userId=1'],
    ['dailySign', 'GET', '/mainPath/web/my/sign'],
    ['integralInfo', 'POST', '/shopPath/web/my/integral/info'],
    ['integralList', 'POST', '/shopPath/web/my/integral/list'],
  ] as const)('should refuse %s with "请先登录" when there is no session', async (_name, method, url) => {
    const app = await build()
    // Sends a token that belongs to no session, and joins the fixed query part with & where the
    // path already has a query.
    const res = await app.inject({ method, url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, headers: { token: 'not-a-session' } })
    expect(res.json()).toMatchObject({ success: false, message: '请先登录' })
  })

  it('should count the session learner\'s points, courses and sign-in days whatever userId the path names', async () => {
    const app = await build()
    const token = await sessionFor(app, quiet)
    const other = findUserByMobile(app.db, '13800138000')!.id
    // The id in the path is another learner's, so zeros here mean the token decided.
    expect((await counts(app, token, other)).entity).toEqual({ userIntegral: 0, userCourseNum: 0, signNum: 0 })
    await sign(app, token)
    expect((await counts(app, token, other)).entity).toEqual({ userIntegral: 1, userCourseNum: 0, signNum: 1 })
  })

  it('should sign once a day: a second opening adds nothing and answers the same week', async () => {
    const app = await appAt(wednesday)
    const token = await sessionFor(app, quiet)
    const first = await sign(app, token)
    expect(first).toMatchObject({ success: true })
    // The week runs from Monday to Sunday, with past unsigned days and days to come both false.
    // After one day, 7 - 1 = 6 are left to the award.
    expect(first.entity).toEqual({
      dates: [
        { date: '2026-03-16', sign: false },
        { date: '2026-03-17', sign: false },
        { date: '2026-03-18', sign: true },
        { date: '2026-03-19', sign: false },
        { date: '2026-03-20', sign: false },
        { date: '2026-03-21', sign: false },
        { date: '2026-03-22', sign: false },
      ],
      signCount: 1,
      next: 6,
    })
    expect(await sign(app, token)).toEqual(first)
    const list = (await page(app, token, 'currentPage=1&pageSize=15')).entity.userIntegralHistoryList
    // One movement after two openings proves the second added no points. The time is China's,
    // although the instant is 01:30 UTC.
    expect(list).toEqual([{ id: expect.any(Number), dealType: 'signGet', dealTime: '2026-03-18 09:30:00', dealNum: 1 }])
  })

  it('should count days in a row and add the streak award on the seventh when signed daily', async () => {
    const app = await appAt(chinaMoment(2026, 3, 12, 8))
    const token = await sessionFor(app, quiet)
    const answers = []
    for (let i = 0; i < 7; i++) {
      // Moves from Thursday 12 March to Wednesday 18 March. The fifth sign-in falls on Monday the
      // 16th, which begins a new week.
      vi.setSystemTime(chinaMoment(2026, 3, 12 + i, 8))
      answers.push((await sign(app, token)).entity)
    }
    // The days left are 7 minus the count until the seventh day, where a new round of 7 starts
    // instead of showing 0.
    expect(answers.map((a) => [a.signCount, a.next])).toEqual([[1, 6], [2, 5], [3, 4], [4, 3], [5, 2], [6, 1], [7, 7]])
    // across a week boundary the new week shows only its own days
    expect(answers[4].dates.map((d: { sign: boolean }) => d.sign)).toEqual([true, false, false, false, false, false, false])
    const list = (await page(app, token, 'currentPage=1&pageSize=15')).entity.userIntegralHistoryList
    // Newest first: the seventh day is a single movement of 1 + 20 = 21, not two entries.
    expect(list.map((m: { dealNum: number }) => m.dealNum)).toEqual([21, 1, 1, 1, 1, 1, 1])

    // a missed day starts the count again
    vi.setSystemTime(chinaMoment(2026, 3, 20, 8))
    expect((await sign(app, token)).entity).toMatchObject({ signCount: 1, next: 6 })
    // 6 x 1 + 21 + 1 = 28 points. The 8 counts the signed days altogether, so a broken streak does
    // not reduce it.
    expect((await counts(app, token)).entity).toMatchObject({ userIntegral: 28, signNum: 8 })
  })

  it('should list the award table in its fixed order', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const res = await app.inject({ method: 'POST', url: `/shopPath/web/my/integral/info?${tsQuery}`, headers: { token } })
    const template = res.json().entity.awardTemplate
    // Compared as entries because toEqual ignores key order in objects but not in arrays.
    expect(Object.entries(template)).toEqual([
      ['注册账号', 50],
      ['每日签到', 1],
      ['连续签到满7天额外奖励', 20],
      ['发表课程评论', 2],
      ['意见建议被采纳', 10],
    ])
  })

  it('should page the second demo learner\'s 40 movements as 15, 15 and 10, newest first', async () => {
    const app = await build()
    const token = await sessionFor(app, '13900139000')
    // Page 4 lies past the end and must come back empty, not as an error.
    const pages = [1, 2, 3, 4].map((n) => page(app, token, `currentPage=${n}&pageSize=15`))
    const [one, two, three, four] = await Promise.all(pages)
    expect([one, two, three, four].map((p) => p.entity.userIntegralHistoryList.length)).toEqual([15, 15, 10, 0])
    // totalPageSize is the number of pages: 40 / 15 rounded up is 3.
    expect(three.entity.page).toEqual({ currentPage: 3, pageSize: 15, totalPageSize: 3, totalResultSize: 40 })
    const all = [one, two, three].flatMap((p) => p.entity.userIntegralHistoryList as Array<{ dealTime: string; dealNum: number; dealType: string }>)
    // Sorting as text gives time order because the stamps have a fixed width, from year down to
    // second.
    expect(all.map((m) => m.dealTime)).toEqual([...all.map((m) => m.dealTime)].sort().reverse())
    // spending is a minus movement, earning a plus one; the total is their sum
    expect(all.filter((m) => m.dealNum < 0).map((m) => m.dealType)).toEqual(['convert'])
    expect(all.at(-1)).toMatchObject({ dealType: 'registerGet', dealNum: 50 })
    const total = (await counts(app, token)).entity.userIntegral
    // The total and the history come from separate routes and must agree.
    expect(total).toBe(all.reduce((s, m) => s + m.dealNum, 0))
  })

  it.each([
    ['currentPage=0&pageSize=15', '参数 currentPage 不正确'],
    ['currentPage=1&pageSize=500', '每页条数不能超过50'],
    ['currentPage=x', '参数 currentPage 不正确'],
  ])('should refuse the page request "%s" with a clear message', async (payload, message) => {
    const app = await build()
    const token = await sessionFor(app)
    expect(await page(app, token, payload)).toMatchObject({ success: false, message })
  })
})
