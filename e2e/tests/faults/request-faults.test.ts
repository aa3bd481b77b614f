import { clearFaults, countFailureToasts, expect, FAILED, isService, openApp, setFaults, tabsStillSwitch, test } from '../fixtures'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

// the tab a journey visits to show the app is still usable
const OTHER_TAB = { tab: '我的', title: /我的/ }

test.describe('request layer under service faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should treat refusals sent with HTTP 500 as answers: no failure toast', async ({ page, request }) => {
    const toasts = await countFailureToasts(page)
    const answered: number[] = []
    page.on('response', (r) => {
      if (isService(r.url())) answered.push(r.status())
    })
    await setFaults(request, { status500: 1 })
    await openApp(page)
    // the four start calls of a guest (the web app asks for no package)
    await expect.poll(() => answered.length).toBeGreaterThanOrEqual(4)
    await page.waitForLoadState('networkidle')
    expect(new Set(answered)).toEqual(new Set([500]))
    expect(await toasts()).toBe(0)
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    // the course card says its call failed, never "no courses"
    await expect(page.getByTestId('home-course-card').getByRole('button', { name: /重新加载/ })).toBeVisible()
    await expect(page.getByTestId('home-course-empty')).toHaveCount(0)
    await tabsStillSwitch(page, OTHER_TAB)
  })

  test('should show the failure toast for cut-off bodies and keep the screen usable', async ({ page, request }) => {
    const toasts = await countFailureToasts(page)
    await setFaults(request, { malformed: 1 })
    await openApp(page)
    await expect(page.locator('.van-toast').getByText(FAILED)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // the start calls fail together, so their toasts merge into one showing
    expect(await toasts()).toBe(1)
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    // the course card says its call failed, never "no courses"
    await expect(page.getByTestId('home-course-card').getByRole('button', { name: /重新加载/ })).toBeVisible()
    await expect(page.getByTestId('home-course-empty')).toHaveCount(0)
    await tabsStillSwitch(page, OTHER_TAB)
  })

  test('should show the failure toast once per call while the connection drops', async ({ page, request }) => {
    test.setTimeout(60_000)
    const toasts = await countFailureToasts(page)
    const failed: string[] = []
    page.on('requestfailed', (r) => {
      if (isService(r.url())) failed.push(new URL(r.url()).pathname)
    })
    await openApp(page)
    const courseTabs = page.getByTestId('home-course-card').getByRole('tab')
    const forumTabs = page.getByTestId('home-forum-card').getByRole('tab')
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    await expect(page.getByTestId('home-forum-course')).toHaveCount(4)
    await page.waitForLoadState('networkidle')
    expect(await toasts()).toBe(0)

    await setFaults(request, { drop: 1 })
    // one call per tap, each after the previous toast has gone
    const taps = [courseTabs.nth(1), forumTabs.nth(1), courseTabs.nth(0)]
    for (const [i, tab] of taps.entries()) {
      await tab.tap()
      await expect.poll(() => failed.length).toBe(i + 1)
      await expect.poll(toasts).toBe(i + 1)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4_000 })
    }
    expect(failed).toEqual(['/shopPath/web/courseCenter/list', '/mainPath/web/expertForumCourse/list/paged', '/shopPath/web/courseCenter/list'])
    // the tab last chosen got no rows: its card says so instead of showing another tab's rows
    await expect(page.getByTestId('home-course-card').getByRole('button', { name: /重新加载/ })).toBeVisible()
    await expect(page.getByTestId('home-forum-card').getByRole('button', { name: /重新加载/ })).toBeVisible()
    await tabsStillSwitch(page, OTHER_TAB)
  })

  test('should show the failure toast and keep the app\'s own banners when every start call drops', async ({ page, request }) => {
    const toasts = await countFailureToasts(page)
    const failed: string[] = []
    page.on('requestfailed', (r) => {
      if (isService(r.url())) failed.push(new URL(r.url()).pathname)
    })
    await setFaults(request, { drop: 1 })
    await openApp(page)
    await expect(page.locator('.van-toast').getByText(FAILED)).toBeVisible()
    await expect.poll(() => failed.length).toBe(4)
    expect(await toasts()).toBe(1)
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    await tabsStillSwitch(page, OTHER_TAB)
  })
})
