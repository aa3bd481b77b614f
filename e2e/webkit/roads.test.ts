// The learner's main roads in WebKit (WebKitGTK's MiniBrowser, the engine of the iPhone and
// iPad shells) against the built app and the reference service. Any error the page logs fails the road.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import gcoord from 'gcoord'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { decodeStored } from '../../app/src/platform/storage'
import { startStack, POSITION, type Browser, type Stack } from './harness'
import { api, attrOf, count, fill, hasText, isVisible, openApp, sessionOf, takeProblems, tap, titleIs, visible, waitFor } from './page'

/**
 * Both accounts come with the service's data. The roads change the first one as they go (it joins
 * course 3, gains a sign-in point, records an attendance), so points are compared with a figure
 * read at the start of the road, not with a fixed number.
 */
const demo = { first: '13800138000', second: '13900139000' } as const

/**
 * One stack and one browser serve the whole run, so what a road changes on the service is still
 * there for the next one.
 */
let stack: Stack
let browser: Browser
const began = Date.now()

beforeAll(async () => {
  stack = await startStack()
  browser = stack.browser
}, 150_000)

// The order matters: the screenshot shows the page as the failure left it, and a failed save is
// swallowed so that the problems are still collected. The file name comes from the test's name,
// with each run of other characters turned into one dash, so "sign-in adds the day's points" gives
// "sign-in-adds-the-day-s-points.png".
afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') {
    const dir = join(import.meta.dirname, '..', 'test-results', 'webkit')
    mkdirSync(dir, { recursive: true })
    await browser.saveScreenshot(join(dir, `${task.name.replace(/\W+/g, '-').slice(0, 80)}.png`)).catch(() => undefined)
  }
  // the problems of the road just run, whether it passed or not
  const problems = await takeProblems(browser)
  // Comparing with an empty list, not a length of 0, puts the logged messages themselves in the
  // failure output.
  expect(problems, 'the page logged errors').toEqual([])
})

afterAll(async () => {
  // The stack is undefined when startStack threw, and this hook runs even then.
  await stack?.close()
  console.log(`WebKit roads took ${((Date.now() - began) / 1000).toFixed(1)} s`)
})

/**
 * Scopes a query to one screen, since the same section name is looked for on both the course
 * detail and the player.
 */
const route = (r: string) => `[data-route="${r}"]`
/**
 * Reads the raw string in the page and decodes it here with the app's own decoder, so roads
 * compare values, not their stored form. The key goes in as an argument because a function run in
 * the page can't see this file's variables.
 */
const stored = (key: string) => browser.execute((k: string) => localStorage.getItem(k), key).then((v) => decodeStored(v))

describe('WebKit roads', () => {
  test('guest home shows the own banners, then the service banners, and the list end', async () => {
    const served = await api<{ entity: { carouselList: Array<{ picture: string }> } }>('/mainPath/web/carousel/list?t_s=1')
    await openApp(browser)
    await titleIs(browser, /首页/)
    // The expected list is built from the service's answer, so three served banners make five in
    // all, with the app's own two first.
    const want = ['/static/banner01.png', '/static/banner02.png', ...served.entity.carouselList.map((b) => b.picture)]
    await waitFor('every banner', async () => (await count(browser, '[data-testid="home-banner"]')) === want.length)
    const srcs = await browser.execute(() => Array.from(document.querySelectorAll('[data-testid="home-banner"]')).map((i) => i.getAttribute('data-picture')))
    expect(srcs).toEqual(want)
    await waitFor('the list end', () => browser.execute(() => document.body.textContent?.includes('到底啦~') ?? false))
  })

  test('password login lands on the home tab with the token, record and phone', async () => {
    await openApp(browser, 'subPackagesA/login/login')
    await fill(browser, { placeholder: '请输入手机号码' }, demo.first)
    await fill(browser, { placeholder: '请输入密码' }, 'Velmora123')
    await tap(browser, { button: '登录' })
    await visible(browser, { text: '登录成功' })
    await titleIs(browser, /首页/)
    expect(await browser.getUrl()).toContain('#/pages/home/home')
    expect(await stored('vekEducationToken')).toMatch(/^[0-9a-f]{64}$/)
    expect(await stored('userInfo')).toHaveProperty('id')
    expect(await stored('userPhone')).toBe(demo.first)
  })

  describe('course 1', () => {
    const COURSE = 1
    const COURSE_NAME = '新时代教师职业道德规范解读'
    const DETAIL = route('pages/study/detail')
    const PLAYER = route('pages/study/Join')
    // Set by the first test of this group and used by the second, which also carries on from the
    // detail screen the first leaves open. The two must run in this order and together.
    let learner: Awaited<ReturnType<typeof sessionOf>>

    interface Report {
      courseId: number
      sectionId: number
      time: number
    }
    // Keeps this course's reports in the service's order and copies just three fields, so that the
    // exact comparison below isn't upset by other fields in the answer.
    const reports = async () =>
      (await api<{ reports: Report[] }>(`/dev/reports?userId=${learner.userId}`)).reports.filter((r) => r.courseId === COURSE).map(({ courseId, sectionId, time }) => ({ courseId, sectionId, time }))
    // Waits until at least n reports follow the first `before` ones, then returns all of those.
    // With before = 4 and n = 2 it is done at six reports and returns the fifth and sixth; null
    // means keep waiting.
    const newReports = async (before: number, n: number, timeout = 8_000) => waitFor(`${n} new watched-time reports`, async () => {
      const got = (await reports()).slice(before)
      return got.length >= n ? got : null
    }, timeout)
    // Gives null while the player has no video element. As null >= 2 is false, playedTo simply
    // goes on waiting then.
    const video = (prop: 'currentTime' | 'src' | 'paused') => browser.execute((sel: string, p: string) => {
      const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
      return v ? (v as unknown as Record<string, unknown>)[p] : null
    }, PLAYER, prop)
    const playedTo = async (seconds: number) => {
      try {
        await waitFor(`the video to play to ${seconds} s`, async () => ((await video('currentTime')) as number) >= seconds, 25_000)
      } catch (e) {
        // On a timeout the element's readyState and media error go into the message, which tells a
        // video that never loaded from one that failed to decode.
        const state = await browser.execute((sel: string) => {
          const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
          return v ? `readyState ${v.readyState}, error ${v.error ? `${v.error.code} ${v.error.message}` : 'none'}` : 'no video'
        }, PLAYER)
        // WebKitGTK plays through GStreamer; H.264 needs gstreamer1.0-libav
        throw new Error(`${(e as Error).message} (${state}; is gstreamer1.0-libav installed?)`)
      }
    }

    test('course detail shows the course and lets the learner join', async () => {
      learner = await sessionOf('13700137000')
      await openApp(browser, 'pages/study/index', learner.storage)
      await tap(browser, { testId: 'course-card', partial: true, text: COURSE_NAME })
      await visible(browser, { within: DETAIL, css: 'h1, h2, h3, [role="heading"]', text: COURSE_NAME })
      // The join button is tapped only if shown, so a learner who has already joined passes too.
      // Either way the road must end at the start button.
      if (await isVisible(browser, { within: DETAIL, button: '加入我的课程' })) await tap(browser, { within: DETAIL, button: '加入我的课程' })
      await visible(browser, { within: DETAIL, button: '立即学习' })
    })

    test('plays an HLS and an MP4 section and the service gets their watched time', async () => {
      const sections = new Map<string, number>()
      const info = await api<{ entity: { sectionList: Array<{ id: number; name: string; childSections?: unknown[] }> } }>(`/shopPath/web/course/info?id=${COURSE}&userId=`)
      // Sections nest to any depth, so the walk goes down through childSections and maps each name
      // to its id. If a name occurred twice, the later one would win.
      const walk = (nodes: Array<{ id: number; name: string; childSections?: unknown[] }>) => nodes.forEach((n) => (sections.set(n.name, n.id), walk((n.childSections ?? []) as typeof nodes)))
      walk(info.entity.sectionList)
      const hls = sections.get('1.2.1 核心概念')!
      const mp4 = sections.get('1.1 本章导读')!
      // Counted before playback starts, so reports from earlier activity are left out of the
      // checks below.
      const before = (await reports()).length

      await tap(browser, { within: DETAIL, text: '1.2.1 核心概念' })
      await playedTo(2)
      // hls.js plays it on Media Source Extensions
      expect(await video('src')).toMatch(/^blob:/)
      // The pause button may be hidden with the controls; the strip is tapped only then, to bring
      // them up.
      if (!(await isVisible(browser, { within: PLAYER, testId: 'bar-pause' }))) await tap(browser, { within: PLAYER, testId: 'bar-strip' })
      await tap(browser, { within: PLAYER, testId: 'bar-pause' })
      // Read after the pause, so it is the upper limit for the reported time: paused at 3.7 s, the
      // report may say 2 or 3.
      const paused = Math.floor((await video('currentTime')) as number)
      const [pause] = await newReports(before, 1)
      expect(pause).toMatchObject({ sectionId: hls, courseId: COURSE })
      expect(pause!.time).toBeGreaterThanOrEqual(2)
      expect(pause!.time).toBeLessThanOrEqual(paused)

      // switching reports the HLS section with its last position, then the MP4 one plays
      await tap(browser, { within: PLAYER, text: '1.1 本章导读' })
      // The video stayed paused since the first report, so the second must carry exactly the same
      // time.
      const [, sw] = await newReports(before, 2)
      expect(sw).toEqual({ sectionId: hls, courseId: COURSE, time: pause!.time })
      // Wait for the address to change first: the HLS video already stands past 2 s and would
      // satisfy playedTo(2) at once.
      await waitFor('the MP4 section', async () => /\.mp4$/.test(String(await video('src'))))
      await playedTo(2)

      await tap(browser, { button: '返回' })
      await visible(browser, { css: DETAIL })
      // Leaving the player sends the third report, now for the MP4 section; the first two are
      // skipped.
      const [, , back] = await newReports(before, 3)
      expect(back).toMatchObject({ sectionId: mp4, courseId: COURSE })
      expect(back!.time).toBeGreaterThanOrEqual(2)
    })
  })

  test('course exam hand-in opens its report with the service\'s score', async () => {
    const EXAM = route('subPackagesA/midsemester/midsemester')
    const REPORT = route('subPackagesA/courseRecord/examReport')
    const learner = await sessionOf(demo.first)
    // a course's exam is for those who joined the course
    const joined = await api<{ success: boolean }>('/shopPath/web/order/buy', { token: learner.token, form: { goodsId: '3', type: 'COURSE' } })
    expect(joined.success).toBe(true)
    await openApp(browser, 'subPackagesA/midsemester/midsemester?paperId=3&courseId=3', learner.storage)
    await hasText(browser, { within: EXAM, testId: 'answered' }, '0 / 50')
    // Limited to the question now showing, as an option A can be found under other questions too.
    await tap(browser, { within: `${EXAM} [data-current="true"]`, css: '[data-letter="A"]' })
    await hasText(browser, { within: EXAM, testId: 'answered' }, '1 / 50')
    await tap(browser, { within: EXAM, button: '交卷' })
    await hasText(browser, { testId: 'hand-in', partial: true, text: '当前未完成全部答题，确定交卷？' }, /当前未完成全部答题，确定交卷？/)
    await tap(browser, { within: '[data-testid="hand-in"]', button: '坚持交卷' })
    await visible(browser, { css: REPORT })
    // The address is decoded first, so that an encoded "%26paperId%3D12" also yields 12. The
    // paperId here is the id of the handed-in record, as its use below as paperRecordId shows, and
    // not the paper 3 opened above.
    const id = /[?&]paperId=(\d+)/.exec(decodeURIComponent(await browser.getUrl()))?.[1]
    expect(id).toBeTruthy()
    const detail = await api<{ success: boolean; entity: { paperRecord: { userScore: number; correctNum: number } } }>('/examPath/web/paper/record/operate', { token: learner.token, form: { paperRecordId: id! } })
    expect(detail.success).toBe(true)
    // The expected score comes from the service's record, so the road checks that the report
    // agrees with it without marking the paper itself.
    await waitFor('the gauge', async () => (await attrOf(browser, { within: REPORT, testId: 'gauge' }, 'data-value')) === String(detail.entity.paperRecord.userScore))
    await hasText(browser, { within: REPORT, testId: 'correct' }, `${detail.entity.paperRecord.correctNum}/50`)
  })

  // Each learner is asked for with the same userId=0, so the token alone tells them apart.
  const myCounts = async (token: string) => (await api<{ entity: { userIntegral: number; userCourseNum: number; signNum: number } }>('/mainPath/web/my/data?userId=0', { token, method: 'POST' })).entity

  test('the My tab shows the service\'s counts, the nickname and the gender mark', async () => {
    const learner = await sessionOf(demo.second)
    const want = await myCounts(learner.token)
    await openApp(browser, 'pages/my/my', learner.storage)
    await hasText(browser, { testId: 'my-nickname' }, '思雨')
    // The field name picks both the element and the expected value, so two counts swapped on
    // screen would fail when their values differ.
    for (const field of ['userIntegral', 'userCourseNum', 'signNum'] as const) {
      await hasText(browser, { within: `[data-testid="my-count-${field}"]`, css: '.my__count-num' }, String(want[field]))
    }
    await visible(browser, { css: '[role="img"][aria-label="女"], img[alt="女"]' })
    expect(await attrOf(browser, { testId: 'my-avatar' }, 'src')).toMatch(/\/res\/avatar\/u2\.png$/)
  })

  test('daily sign-in adds the day\'s points once', async () => {
    const learner = await sessionOf(demo.first)
    // The learner must not have signed in yet today, or the point would not be added. With 120 at
    // the start, the page shows 120, then 121 after the first visit and still 121 after the
    // second.
    const before = (await myCounts(learner.token)).userIntegral
    await openApp(browser, 'pages/my/my', learner.storage)
    const integral = { within: '[data-testid="my-count-userIntegral"]', css: '.my__count-num' }
    await hasText(browser, integral, String(before))
    await tap(browser, { button: '签到' })
    await titleIs(browser, /每日福利/)
    // the total passed in, read before the day's point was added
    await hasText(browser, { testId: 'sign-total' }, String(before))
    await visible(browser, { within: '[data-testid="sign-week"]', css: 'li[data-signed="true"]', text: '今天', partial: true })
    await browser.back()
    await hasText(browser, integral, String(before + 1))
    // opening it again on the same day adds nothing
    await tap(browser, { button: '签到' })
    await hasText(browser, { testId: 'sign-total' }, String(before + 1))
    await browser.back()
    await hasText(browser, integral, String(before + 1))
    // Asks the service as well, since the screen alone would not prove what was stored.
    expect((await myCounts(learner.token)).userIntegral).toBe(before + 1)
  })

  test('training sign-in with a position inside the radius is stored as normal', async () => {
    const SIGN = route('subPackagesA/base/signClock')
    // the site in GCJ-02, as a browser would report it (WGS-84)
    const [longitude, latitude] = gcoord.transform<[number, number]>([117.139608, 31.83524], gcoord.GCJ02, gcoord.WGS84)
    const learner = await sessionOf(demo.first)
    await openApp(browser, 'subPackagesA/base/signClock?proId=1593941951105728512', learner.storage, { [POSITION]: JSON.stringify({ longitude, latitude }) })
    await hasText(browser, { within: SIGN, testId: 'sign-headline' }, '您已在打卡范围')
    // The address shows the position turned back into GCJ-02. Four decimals are fixed and the last
    // two left open for the small error of converting there and back: 117.139608 fits 117.1396
    // plus two digits.
    await hasText(browser, { within: SIGN, testId: 'sign-address' }, /^安徽省合肥市蜀山区望江西路（东经117\.1396\d\d，北纬31\.8352\d\d）$/)
    await tap(browser, { within: SIGN, button: '签到打卡' })
    await visible(browser, { within: '.van-toast', text: '签到成功' })
    const info = await api<{ status: number; data: { isAbnormal?: number; signPlace?: string } }>('/mainPath/web/attendanceRecord/getSignInInfo?t_s=1', { token: learner.token })
    expect(info.status).toBe(200)
    expect(info.data).toMatchObject({ isAbnormal: 0, signPlace: expect.stringContaining('安徽省合肥市蜀山区') })
  })

  test('profile save stores the identity number, gender and region', async () => {
    const learner = await sessionOf('13100131000')
    await openApp(browser, 'pages/my/myInfo', learner.storage)
    await titleIs(browser, /我的信息/)
    // Editing starts only once the stored profile has filled the form, so a late answer can't
    // overwrite the entries.
    await waitFor('the stored name', async () => (await browser.$(await visible(browser, { label: '姓名' })).getValue()) === '郑浩宇')
    await tap(browser, { button: '所在地区', partial: true })
    // Confirmed without scrolling, so the picker's initial choice is taken, Beijing for both
    // province and city.
    await tap(browser, { within: '.van-picker', button: '确认' })
    await visible(browser, { text: '北京-北京' })
    // The number passes the standard's check: its weighted digits add up to 167, which leaves 2
    // when divided by 11, and 2 maps to X. Its 17th digit is even, which marks a woman and so
    // agrees with the gender chosen next.
    await fill(browser, { label: '身份证' }, '11010519491231002X')
    await tap(browser, { css: '[role="radio"]', button: '女' })
    await tap(browser, { button: '保存' })
    await visible(browser, { text: '保存成功' })
    const info = await api<{ success: boolean; entity: Record<string, unknown> }>('/mainPath/web/user/myInfo', { token: learner.token, method: 'POST' })
    // The name was not edited, so it must come through the save unchanged; the choice 女 is stored
    // as "1".
    expect(info.entity).toMatchObject({ idCard: '11010519491231002X', gender: '1', realName: '郑浩宇', province: '北京', city: '北京' })
  })
})
