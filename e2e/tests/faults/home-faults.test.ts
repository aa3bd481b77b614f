/*
 * Opens the home tab and the notice list while calls fail or come back cut off, and checks that
 * each screen keeps something usable. Faults are set before the screen opens, because the first
 * load is what has to fail, and are cleared after each test.
 */
import { clearFaults, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'

// The browser reports every 500 on its console; that is the fault itself, not the app's.
test.use({ allowedConsoleErrors: [/500/] })

test.describe('home and notices under a failing service', () => {
  test.afterEach(async ({ request }) => {
    await clearFaults(request)
  })

  test('should keep the home tab usable with its own banners when every call fails', async ({ page, request }) => {
    // Without a path the fault covers every call; the tests below limit it to one.
    await setFaults(request, { status500: 1 })
    await openApp(page)
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    await expect(page.getByTestId('home-course-card').getByRole('button', { name: /重新加载/ })).toBeVisible()
    // A failed load must offer the retry button and not pass for an empty course list.
    await expect(page.getByTestId('home-course-empty')).toHaveCount(0)
    await page.getByTestId('home-tile-新闻资讯').tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/subPackagesA/news/news')
  })

  test('should keep the home tab when the answers are cut off', async ({ page, request }) => {
    await setFaults(request, { malformed: 1, path: '/mainPath/web/carousel' })
    await openApp(page)
    await expect(page.locator('.van-toast').getByText('请求接口失败')).toBeVisible()
    // The banners fall back to two when their answer is unreadable, while the four forum courses,
    // from outside the faulty path, still show.
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    await expect(page.getByTestId('home-forum-course')).toHaveCount(4)
  })

  test('should end the notice list in its error state and recover on a tap', async ({ page, request }) => {
    await loginAs(page, demo.first)
    await setFaults(request, { status500: 1, path: '/mainPath/web/my/user/notice' })
    await openApp(page, 'pages/my/notice')
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await clearFaults(request)
    await retry.tap()
    await expect(page.getByTestId('notice-row').first()).toBeVisible()
  })
})
