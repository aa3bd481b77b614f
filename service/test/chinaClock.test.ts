/*
 * Checks that sign-in days, point movements and exam times follow China time whatever the host's
 * zone is. The first group repeats its tests with the process zone set to UTC and to Los Angeles,
 * pinning the clock where a date near midnight matters. The second group starts two real processes
 * in far-apart zones on one data directory and then reads the database to see that only one
 * sign-in was stored and rewarded.
 */
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chinaStamp } from '../src/chinaClock'
import { findUserByMobile } from '../src/repositories/users'
import { build, chinaMoment, postForm, sessionFor, tempDir, tsQuery } from './helper'

const quiet = '13600136000' // a seeded learner without any points history
const run = promisify(execFile)
type App = Awaited<ReturnType<typeof build>>

const sign = async (app: App, token: string) => (await app.inject({ url: `/mainPath/web/my/sign?${tsQuery}`, headers: { token } })).json()
const movements = async (app: App, token: string) =>
  (await postForm<{ entity: { userIntegralHistoryList: Array<{ dealType: string; dealTime: string }> } }>(app, token, '/shopPath/web/my/integral/list', { currentPage: '1', pageSize: '15' })).entity.userIntegralHistoryList

/**
 * Reads the China wall time as if it were UTC. The result is therefore no true epoch time, but the
 * shift is the same for every stamp, so differences between two of them are right.
 */
const seconds = (time: string) => Date.parse(`${time.replace(' ', 'T')}Z`) / 1000

describe.each(['UTC', 'America/Los_Angeles'])('China time on a host in %s', (zone) => {
  // Describe bodies run while tests are collected, before any beforeAll, so both zone groups hold
  // the value from before either changed it.
  const hostZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = hostZone
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The moments are picked so that the host's date or hour disagrees with China's. 07:30:05 in
  // China is 23:30:05 UTC on 5 January, and 16:40 is 00:40 in Los Angeles on the 6th.
  it.each([
    ['before 08:00 China time, the host still on the day before', chinaMoment(2027, 1, 6, 7, 30, 5), '2027-01-06', '2027-01-06 07:30:05'],
    ['after 16:00 China time, the host already past midnight in its own zone', chinaMoment(2027, 1, 6, 16, 40), '2027-01-06', '2027-01-06 16:40:00'],
    ['just before China midnight', chinaMoment(2027, 1, 6, 23, 59, 59), '2027-01-06', '2027-01-06 23:59:59'],
  ])('should sign in for the China day and show China time when signing %s', async (_case, at, day, time) => {
    // Only Date is faked: real timers keep running, so the awaited requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    const app = await build()
    const token = await sessionFor(app, quiet)
    const week = (await sign(app, token)).entity as { dates: Array<{ date: string; sign: boolean }> }
    expect(week.dates.filter((d) => d.sign).map((d) => d.date)).toEqual([day])
    expect((await movements(app, token)).map((m) => m.dealTime)).toEqual([time])
    // a second opening an hour later the same China day adds nothing
    vi.setSystemTime(new Date(Math.min(at.getTime() + 3600_000, chinaMoment(2027, 1, 6, 23, 59, 59).getTime())))
    // The hour takes 07:30:05 to 08:30:05, across midnight UTC but within one China day. From
    // 23:59:59 it would reach the next China day, so the minimum holds the clock there.
    await sign(app, token)
    expect(await movements(app, token)).toHaveLength(1)
  })

  it('should keep and show the exam\'s start and hand-in in China time', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // a course's paper is for those who joined the course
    await postForm(app, token, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' })
    const paper = await postForm<{ entity: { paperRecordId: number } }>(app, token, '/examPath/web/paper/test', { userId: 1, paperId: 1 })
    const id = paper.entity.paperRecordId
    const started = app.db.prepare('SELECT created_at FROM exam_paper_records WHERE id = ?').pluck().get(id) as string
    // A stamp written in UTC would be 28800 seconds off, so two seconds of slack for the run can't
    // hide a wrong zone.
    expect(Math.abs(seconds(started) - seconds(chinaStamp().time))).toBeLessThanOrEqual(2)
    await postForm(app, token, '/examPath/web/paper/record/modify', { paperId: 1, finish: 1, useTime: 1, record: '[]', courseId: 1 })
    const report = await postForm<{ entity: { paperRecord: { createTime: string } } }>(app, token, '/examPath/web/paper/record/operate', { paperRecordId: id })
    expect(Math.abs(seconds(report.entity.paperRecord.createTime) - seconds(chinaStamp().time))).toBeLessThanOrEqual(2)
  })
})

describe('one China day across two instances on one database', () => {
  it('should reward one sign-in when two processes at either side of their own midnights sign in together', async () => {
    const dataDir = tempDir()
    const first = await build({ dataDir })
    const token = await sessionFor(first, quiet)
    // The token has to outlive this instance, because both child processes use it with the same
    // data directory.
    await first.close()
    // 25 hours apart: at any moment these two zones are on different dates
    const script = fileURLToPath(new URL('./processes/signOnce.ts', import.meta.url))
    const answers = await Promise.all(
      ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].map((TZ) =>
        run(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, TZ, DATA_DIR: dataDir, SESSION_TOKEN: token }, timeout: 60_000 }),
      ),
    )
    const weeks = answers.map((a) => JSON.parse(a.stdout) as { success: boolean; entity: { dates: Array<{ date: string; sign: boolean }> } })
    const today = chinaStamp().day
    // Both processes must report success for the same day, including the one that came second.
    for (const w of weeks) expect(w.entity.dates.filter((d) => d.sign).map((d) => d.date)).toEqual([today])

    const again = await build({ dataDir })
    const user = findUserByMobile(again.db, quiet)!
    // The answers alone could both look right while two rows were stored, so the sign-in and the
    // reward are counted in the tables.
    expect(again.db.prepare('SELECT day FROM sign_ins WHERE user_id = ?').pluck().all(user.id)).toEqual([today])
    expect(again.db.prepare("SELECT COUNT(*) FROM point_movements WHERE user_id = ? AND deal_type = 'signGet'").pluck().get(user.id)).toBe(1)
  }, 90_000)
})
