/*
 * Drives the My tab in a real browser and checks what it shows against what the service itself
 * answers. It covers the guest state, a logged-in learner, signing in for the day, a total that
 * arrives as formatted text, and a session ended behind the app's back. Logged-in tests first take
 * a token from loginAs; where numbers matter, they are read with that token before the screen
 * opens, so the expected values don't come from the page under test. The signing-in journey is one
 * long chain: each step relies on the total left by the step before, so its order matters.
 */
import { axeProblems } from './axe'
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { myCount as count, toTab } from './points-helpers'

/** The counts as the service answers them for a session. */
async function serviceCounts(page: Page, token: string): Promise<{ userIntegral: number; userCourseNum: number; signNum: number }> {
  // Both demo learners are asked for with the same userId=0, so the token header is what tells one
  // session from the other.
  const res = await page.request.post('/mainPath/web/my/data?userId=0', { headers: { token } })
  return ((await res.json()) as { entity: { userIntegral: number; userCourseNum: number; signNum: number } }).entity
}

// the service's day, so "today" on the sign-in screen and in the record is the same day
const serviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone
/**
 * Built from the local getters because toISOString would give the UTC day, which differs from the
 * local one for some hours. getMonth counts from 0, so March, index 2, becomes "03".
 */
const localDay = (at = new Date()) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`

test.describe('My tab', () => {
  test('should show the guest state and send every guarded entry to the login when not logged in', async ({ page }) => {
    await openApp(page)
    await toTab(page, '我的')
    await expect(page).toHaveTitle(/我的/)
    await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '/注册' })).toBeVisible()
    for (const field of ['userIntegral', 'userCourseNum', 'signNum'] as const) await expect(count(page, field)).toHaveText('0')
    await expect(page.getByTestId('my-avatar')).toHaveAttribute('src', '/static/my/logo.png')
    expect(await axeProblems(page, '.my')).toEqual([])

    // Locators are looked up again on each use, so this list can be built once and still work
    // after every trip to the login and back.
    const guarded = [
      page.getByTestId('my-set'),
      page.getByTestId('my-notice'),
      page.getByRole('button', { name: '签到', exact: true }),
      page.getByTestId('my-count-userIntegral'),
      page.getByTestId('my-count-userCourseNum'),
      page.getByTestId('my-count-signNum'),
      ...['我的课程', '做题记录', '我的错题', '我的收藏', '我的信息'].map((name) => page.getByRole('button', { name })),
    ]
    for (const entry of guarded) {
      await entry.tap()
      await expect(page).toHaveTitle(/^登录/)
      await page.goBack()
      // Waiting for the title here keeps the next tap from landing while the login screen is still
      // leaving.
      await expect(page).toHaveTitle(/我的/)
    }
    await page.getByRole('button', { name: '/注册' }).tap()
    await expect(page).toHaveTitle(/^注册/)
    await page.goBack()
    await page.getByRole('button', { name: '用户协议' }).tap()
    await expect(page).toHaveTitle(/用户协议/)
  })

  test('should show the service\'s counts, the nickname and the gender mark when logged in', async ({ page }) => {
    const token = await loginAs(page, demo.second)
    const expected = await serviceCounts(page, token)
    // layout shifts of anything on the My tab, so the counts arriving can be seen to move nothing
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so the sum starts
      // at 0 before anything is drawn. It must be added before openApp.
      const w = window as Window & { __myShifts?: number }
      w.__myShifts = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
          // An entry counts in full as soon as one of its moved nodes sits inside .my; shifts
          // elsewhere on the page are left out.
          if (e.sources?.some((s) => s.node instanceof Element && s.node.closest('.my'))) w.__myShifts! += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openApp(page, 'pages/my/my')
    await expect(page.getByTestId('my-nickname')).toHaveText('思雨')
    await expect(count(page, 'userIntegral')).toHaveText(String(expected.userIntegral))
    await expect(count(page, 'userCourseNum')).toHaveText(String(expected.userCourseNum))
    await expect(count(page, 'signNum')).toHaveText(String(expected.signNum))
    await expect(page.getByRole('img', { name: '女' })).toBeVisible()
    await expect(page.getByTestId('my-avatar')).toHaveAttribute('src', /\/res\/avatar\/u2\.png$/)
    await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
    // Read after the counts have been seen on screen, so a shift caused by their arrival is
    // already possible. A missing counter would be undefined and fail too.
    expect(await page.evaluate(() => (window as Window & { __myShifts?: number }).__myShifts)).toBe(0)
    expect(await axeProblems(page, '.my')).toEqual([])
  })

  test.describe('signing in', () => {
    // serviceZone is the zone of the process running the tests. Giving it to the browser makes the
    // page's today agree with localDay(), which runs in that process.
    test.use({ timezoneId: serviceZone })

    test('should add the day\'s points once when the sign-in opens twice on one day', async ({ page }) => {
      const token = await loginAs(page, demo.first)
      // Must be read before 签到 is first tapped, since opening that screen is what signs the
      // learner in. The sums below hold only if this is the learner's first sign-in of the day.
      const before = (await serviceCounts(page, token)).userIntegral
      await openApp(page, 'pages/my/my')
      await expect(count(page, 'userIntegral')).toHaveText(String(before))

      await page.getByRole('button', { name: '签到', exact: true }).tap()
      await expect(page).toHaveTitle(/每日福利/)
      // the total passed in, not refreshed here
      await expect(page.getByTestId('sign-total')).toHaveText(String(before))
      await expect(page.getByTestId('sign-week').locator('.sign__badge').first()).toHaveText('+1')
      const week = page.getByTestId('sign-week').locator('li')
      await expect(week).toHaveCount(7)
      const todayCell = week.filter({ hasText: '今天' })
      await expect(todayCell).toHaveCount(1)
      await expect(todayCell).toHaveAttribute('data-signed', 'true')
      await expect(page.getByTestId('sign-streak')).toHaveText('已连续签到3天')

      await page.getByRole('button', { name: '签到规则' }).tap()
      // 3 days signed and 4 to go make the 7 that earn the extra award. A string expectation folds
      // runs of whitespace, so the double spaces are not compared.
      await expect(page.getByTestId('sign-rule-text')).toHaveText('本周已累计签到  3 天，距离下一个奖励还差  4 次签到', { useInnerText: true })
      expect(await axeProblems(page, '.sign')).toEqual([])
      // a tap inside the box keeps it; the mask closes it
      await page.getByRole('dialog').getByRole('heading', { name: '签到规则' }).tap()
      await expect(page.getByRole('dialog')).toBeVisible()
      // Without a position the tap would go to the middle of the mask, where the box could take
      // it.
      await page.getByTestId('sign-rule-mask').tap({ position: { x: 10, y: 10 } })
      await expect(page.getByRole('dialog')).toHaveCount(0)

      await page.goBack()
      // A streak of 3 is short of the 7-day award, so the day brings 1 point and not 1 + 20.
      const after = before + 1
      await expect(count(page, 'userIntegral')).toHaveText(String(after))
      await page.getByRole('button', { name: '签到', exact: true }).tap()
      await expect(page.getByTestId('sign-total')).toHaveText(String(after))
      await expect(page.getByTestId('sign-streak')).toHaveText('已连续签到3天')
      await page.getByRole('button', { name: '签到记录' }).tap()
      await expect(page).toHaveTitle(/积分记录/)
      await page.goBack()
      await expect(page).toHaveTitle(/每日福利/)
      await page.goBack()
      await expect(count(page, 'userIntegral')).toHaveText(String(after))
      // Asks the service directly, so a second award that the screen had not yet shown would still
      // be caught.
      expect((await serviceCounts(page, token)).userIntegral).toBe(after)

      await page.getByTestId('my-count-userIntegral').tap()
      await expect(page).toHaveTitle(/我的积分/)
      await expect(page.getByTestId('points-num')).toHaveText(String(after))
      await expect(page.getByRole('button', { name: '什么是积分？' })).toHaveAttribute('aria-expanded', 'true')
      await page.getByRole('button', { name: '积分如何获得？' }).tap()
      // A list of patterns must match the items one for one and in this order, so an extra or
      // missing award fails.
      await expect(page.getByTestId('points-awards').locator('li')).toHaveText([
        /注册账号\s*\+50/,
        /每日签到\s*\+1/,
        /连续签到满7天额外奖励\s*\+20/,
        /发表课程评论\s*\+2/,
        /意见建议被采纳\s*\+10/,
      ])
      expect(await axeProblems(page, '.points')).toEqual([])

      await page.getByRole('button', { name: '积分记录' }).tap()
      await expect(page).toHaveTitle(/积分记录/)
      const rows = page.getByTestId('record-row')
      await expect(rows.first()).toContainText('签到奖励')
      await expect(rows.first()).toContainText('+1')
      // Opening the sign-in twice must leave a single row carrying today's date.
      await expect(rows.filter({ hasText: localDay() })).toHaveCount(1)
    })
  })

  test('should show a total with a thousands comma on the sign-in and the points screens as the My tab showed it', async ({ page }) => {
    await loginAs(page, demo.first)
    // The total is text here, unlike the number serviceCounts expects: Number('1,234') is NaN, so
    // a screen that converted it could not show it. The route is set before the app opens, so the
    // first load gets this answer.
    await page.route('**/mainPath/web/my/data?*', (route) => route.fulfill({ json: { success: true, message: 'success', entity: { userIntegral: '1,234', userCourseNum: 3, signNum: 18 } } }))
    await openApp(page, 'pages/my/my')
    await expect(count(page, 'userIntegral')).toHaveText('1,234')
    await page.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(page.getByTestId('sign-total')).toHaveText('1,234')
    await page.goBack()
    await page.getByTestId('my-count-userIntegral').tap()
    await expect(page.getByTestId('points-num')).toHaveText('1,234')
  })

  test('should turn into the guest state and clear the session on the next show when the service forgets the token', async ({ page }) => {
    const token = await loginAs(page, demo.first)
    await openApp(page, 'pages/my/my')
    await expect(page.getByTestId('my-nickname')).toHaveText('明轩')
    await toTab(page, '首页')
    // The session ends through the API, so the page still holds its token and has to find out when
    // the My tab next loads.
    const out = await page.request.post('/mainPath/web/exit', { headers: { token } })
    expect(out.ok()).toBe(true)

    await toTab(page, '我的')
    await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible()
    await expect(count(page, 'userIntegral')).toHaveText('0')
    await expect(page.getByTestId('my-avatar')).toHaveAttribute('src', '/static/my/logo.png')
    // getItem gives null for a key that is absent, so both entries must be gone and not merely
    // emptied.
    const stored = await page.evaluate(() => [localStorage.getItem('vekEducationToken'), localStorage.getItem('userInfo')])
    expect(stored).toEqual([null, null])
    await page.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(page).toHaveTitle(/^登录/)
  })
})
