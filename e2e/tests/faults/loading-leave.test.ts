import { clearFaults, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { toTab } from '../points-helpers'

test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

// a closed indicator fades out while the next screen's comes in: only the one not leaving counts
const indicator = (page: import('@playwright/test').Page) => page.locator('.van-toast--loading:not(.van-fade-leave-active)')

test.describe('a slow answer', () => {
  test('should leave the tab bar and the back arrow live under "加载中", and drop the wait on leaving', async ({ page, request }) => {
    await loginAs(page, demo.second)
    await openApp(page, 'pages/home/home')
    await expect(page.getByTestId('home-banner').first()).toBeVisible()
    await setFaults(request, { latency: 6000, path: '/mainPath/web/user/info' })

    // the My tab waits for the user record; the tab bar still answers
    await toTab(page, '我的')
    await expect(indicator(page)).toContainText('加载中')
    await toTab(page, '首页')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(indicator(page)).toHaveCount(0)

    // a pushed screen waiting for its record: the title bar's back arrow still answers
    await setFaults(request, { latency: 6000, path: '/mainPath/web/user/myInfo' })
    await toTab(page, '我的')
    await page.getByRole('button', { name: '我的信息' }).tap()
    await expect(page).toHaveTitle(/我的信息/)
    await expect(indicator(page)).toContainText('加载中')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await expect(indicator(page)).toHaveCount(0, { timeout: 8000 })
  })
})
