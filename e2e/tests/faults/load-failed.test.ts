/*
 * Checks that screens whose first load fails offer a retry instead of an empty state, and that the
 * retry brings the content. Each test gets its login or data ready while the service is healthy,
 * turns a fault on, opens the screen, waits for the retry, clears the fault and taps. Screens that
 * differ only in route and content share one table-driven test. The switch is set through the
 * service rather than the page, so it has to be cleared before the retry.
 */
import type { Locator, Page } from '@playwright/test'
import { clearFaults, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { createAccount, freshMobile } from '../account-helpers'
import { handIn, PRACTICE, RECORDS, REPORT, screen, tokenFor } from '../practice-helpers'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

const LEARNER = '13600136000'
const RETRY = '请求失败，点击重新加载'
const T_S = 't_s=1666866386327'

interface Road {
  name: string
  route: string
  /** What the screen shows once its call has come through. */
  loaded(s: Locator): Locator
  /** Data the loaded screen needs, made through the service before the faults go on. */
  prepare?(page: Page, token: string): Promise<void>
}

/**
 * Each entry becomes a test of its own. `loaded` has to point at something drawn from the answer,
 * because its visibility is the proof that the retry worked.
 */
const roads: Road[] = [
  { name: 'the course tab', route: 'pages/study/index', loaded: (s) => s.getByTestId('course-card').first() },
  { name: 'the practice records', route: RECORDS, loaded: (s) => s.getByTestId('subject-0') },
  {
    name: 'my courses',
    route: 'subPackagesA/courseRecord/myCourse',
    // This needs at least one row, so `prepare` buys a course first. A refused purchase stops the
    // test there instead of surfacing later as a missing row.
    loaded: (s) => s.getByTestId('my-course-row').first(),
    async prepare(page, token) {
      const res = await page.request.post(`/shopPath/web/order/buy?${T_S}`, { headers: { token }, form: { goodsId: 1, type: 'COURSE' } })
      expect(res.ok()).toBe(true)
    },
  },
  { name: 'the practice screen', route: `${PRACTICE}?pointId=2&type=test`, loaded: (s) => s.getByTestId('question').first() },
  {
    name: 'the points record',
    route: 'pages/my/integralRecord',
    loaded: (s) => s.getByTestId('record-row').first(),
    async prepare(page, token) {
      // the day's sign-in gives this learner a first movement
      const res = await page.request.get(`/mainPath/web/my/sign?${T_S}`, { headers: { token } })
      expect(res.ok()).toBe(true)
    },
  },
]

test.describe('load failures', () => {
  // The clear inside a test is skipped when an earlier expectation fails, so this one keeps the
  // fault from reaching the next test.
  test.afterEach(async ({ request }) => clearFaults(request))

  for (const road of roads) {
    test(`should show the retry and not "暂无数据" on ${road.name} when every call answers 500, and load on the retry`, async ({ page, request }) => {
      const token = await loginAs(page, LEARNER)
      await road.prepare?.(page, token)
      // The value is a share of calls, so 1 fails them all, and with no path it covers every
      // endpoint. Login and `prepare` therefore have to be done by now.
      await setFaults(request, { status500: 1 })
      await openApp(page, road.route)
      // The screen is looked up by its bare path, so a query such as `?pointId=2&type=test` is cut
      // off first.
      const s = screen(page, road.route.split('?')[0]!)
      const retry = s.getByText(RETRY)
      await expect(retry).toBeVisible()
      // Checked only after the retry is up: a count of zero would also pass on a screen that has
      // not drawn anything yet.
      await expect(s.getByText('暂无数据')).toHaveCount(0)

      await clearFaults(request)
      await retry.tap()
      await expect(road.loaded(s)).toBeVisible()
      await expect(s.getByText(RETRY)).toHaveCount(0)
    })
  }

  test('should show the retry in place of an empty article when the news detail answers 500, and the article on the retry', async ({ page, request }) => {
    // The article is picked from the live list before the fault goes on. Its id opens the detail
    // and its title later proves that this very article came through.
    const list = await request.get('/mainPath/knowledge/getKnowMoreListPage?typeId=24&currentPage=1')
    const news = ((await list.json()) as { data: { records: Array<{ id: number; title: string }> } }).data.records[0]!
    await setFaults(request, { status500: 1 })
    const route = 'subPackagesA/news/newsDetail'
    await openApp(page, `${route}?id=${news.id}`)
    const s = screen(page, route)
    await expect(s.getByRole('button', { name: RETRY })).toBeVisible()
    await clearFaults(request)
    await s.getByRole('button', { name: RETRY }).tap()
    await expect(s.getByRole('heading', { name: news.title })).toBeVisible()
  })

  test('should show the retry instead of a zero score when the exam report answers 500, and the report on the retry', async ({ page, request }) => {
    const mobile = freshMobile()
    await createAccount(request, mobile, 'Report123')
    // The report is opened with the id this hand-in returns, not with the 1011 passed in. A fresh
    // account keeps the record apart from other learners' data.
    const recordId = await handIn(request, await tokenFor(request, mobile), 1011)
    await loginAs(page, mobile)
    await setFaults(request, { status500: 1 })
    await openApp(page, `${REPORT}?paperId=${recordId}`)
    const s = screen(page, REPORT)
    await expect(s.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(s.getByTestId('gauge')).toHaveCount(0)
    await clearFaults(request)
    await s.getByRole('button', { name: RETRY }).tap()
    // Only the shape is checked, so "0/8" and "5/8" would both pass.
    await expect(s.getByTestId('correct')).toHaveText(/^\d+\/\d+$/)
  })

  test('should show the retry on the practice screen when the connection drops, and load on the retry', async ({ page, request }) => {
    await loginAs(page, LEARNER)
    // Just the question call is cut; the screen's other calls still get through.
    await setFaults(request, { drop: 1, path: '/examPath/web/point/question' })
    await openApp(page, `${PRACTICE}?pointId=2&type=test`)
    const s = screen(page, PRACTICE)
    // The toast goes away by itself, so it is checked before the lasting retry button.
    await expect(page.getByText('请求接口失败')).toBeVisible()
    await clearFaults(request)
    await s.getByRole('button', { name: RETRY }).tap()
    await expect(s.getByTestId('question').first()).toBeVisible()
  })
})
