import { expect, test } from './fixtures'
import { fakeAndroidShell, phoneBuildForFile } from './phone-helpers'

// A service made for phone apps sends no CORS headers. The browser must refuse its answers;
// the shells send through the phone's own HTTP stack (Capacitor's native HTTP), which needs none.
const phone = phoneBuildForFile()


test.describe('the phone build in a plain browser', () => {
  // the browser reports every refused answer on its console
  test.use({ allowedConsoleErrors: [/CORS policy|Failed to load resource/] })

  test('should fail every home call with the transport toast, as a browser must', async ({ page }) => {
    await page.goto(phone.app.origin + '/')
    await expect(page.getByText('请求接口失败').first()).toBeVisible()
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
  })
})

test.describe('the phone build in the Android shell', () => {
  test('should load the home tab through native HTTP without any request of the web view', async ({ page }) => {
    const shell = await fakeAndroidShell(page)
    const webViewCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith(phone.service.origin) && ['fetch', 'xhr'].includes(r.resourceType())) webViewCalls.push(r.url())
    })
    await page.goto(phone.app.origin + '/')
    // the two own banners and the service's three
    await expect(page.getByTestId('home-banner')).toHaveCount(5)
    await expect(page.getByText('请求接口失败')).toHaveCount(0)
    const http = shell.calls.filter((c) => c.plugin === 'CapacitorHttp')
    expect(http.map((c) => String(c.options.url))).toEqual(expect.arrayContaining([expect.stringContaining(`${phone.service.origin}/mainPath/web/carousel/list?t_s=1666866386327`)]))
    // the update check knows it runs on Android before its first call
    expect(http.some((c) => String(c.options.url).includes('/appVersion/update/1'))).toBe(true)
    expect(http[0]?.options).toMatchObject({ connectTimeout: 30000, readTimeout: 30000, headers: expect.objectContaining({ 'ngrok-skip-browser-warning': '222', token: '' }) })
    expect(webViewCalls).toEqual([])
    // the launch screen comes down once the first screen is up
    expect(shell.calls.some((c) => c.plugin === 'SplashScreen' && c.method === 'hide')).toBe(true)
  })

  test('should close a pushed screen with the back key and leave the app from a tab', async ({ page }) => {
    const shell = await fakeAndroidShell(page)
    await page.goto(phone.app.origin + '/')
    await expect(page.getByTestId('home-banner')).toHaveCount(5)
    await expect.poll(() => shell.calls.filter((c) => c.method === 'addListener').map((c) => c.options.eventName)).toContain('backButton')
    const historyLength = await page.evaluate(() => history.length)

    await page.getByTestId('home-tile-学习资源').tap()
    await expect(page).toHaveTitle(/学习资源/)
    await shell.fire('backButton', { canGoBack: false })
    await expect(page).toHaveTitle(/首页/)
    // the web view's own history never grew, so the system has nothing stale to pop
    expect(await page.evaluate(() => history.length)).toBe(historyLength)
    expect(shell.calls.some((c) => c.method === 'exitApp')).toBe(false)

    await shell.fire('backButton', { canGoBack: false })
    await expect.poll(() => shell.calls.filter((c) => c.plugin === 'App' && c.method === 'exitApp').length).toBe(1)
    await expect(page).toHaveTitle(/首页/)
  })
})
