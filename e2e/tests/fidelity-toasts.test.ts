// Messages keep their whole duration when the loading indicator closes, and a code request that
// never reached the service leaves the get-code button working.
import type { Page } from '@playwright/test'
import { createAccount, field, freshMobile, openPhoneChange, solveCaptcha, tickAgreement } from './account-helpers'
import { expect, openApp, test } from './fixtures'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

/** A toast with this text that is up and not on its way out. */
const toastUp = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })

/**
 * Stops the page's clock while the toast is up, then lets it run: the toast must outlast the
 * indicator's close and go only once its own duration has passed.
 */
async function expectWholeDuration(page: Page, text: string, duration: number): Promise<void> {
  const toast = toastUp(page, text)
  await expect(toast).toBeVisible()
  // a moment ahead of the page's clock, which keeps running until it gets there
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  await page.clock.runFor(duration - 500)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(toast).toBeVisible()
  await page.clock.runFor(600)
  await expect(toast).toBeHidden()
}

const getCode = (page: Page) => page.getByTestId('get-code').filter({ visible: true })

test.describe('toasts and the loading indicator', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
  })

  test('should keep the failure toast of a course page for its whole time when the page fails on the study tab', async ({ page }) => {
    await page.route('**/shopPath/web/courseCenter/list*', (route) => route.abort('connectionreset'))
    await openApp(page, 'pages/study/index')
    await expectWholeDuration(page, '请求接口失败', 1500)
  })

  test('should keep the service message of a refused resource detail for its whole time when the detail is refused', async ({ page }) => {
    await page.route('**/mainPath/web/resourceInfo/*', (route) => route.fulfill({ json: { status: 404, message: '该资源已下架', data: null } }))
    await openApp(page, 'subPackagesA/Learning_list_xq/Learning_list_xq?id=991')
    await expectWholeDuration(page, '该资源已下架', 2000)
  })
})

const CODE = '**/mainPath/web/mobile/code*'

/**
 * Asks a code while the request is cut off, checks what the failure leaves, then asks again
 * with the service reachable: the second request must go out and be answered.
 */
async function failThenAsk(page: Page, afterFailure: () => Promise<void>): Promise<void> {
  await page.route(CODE, (route) => route.abort('connectionreset'))
  await solveCaptcha(page, () => getCode(page).tap())
  await afterFailure()
  await expect(getCode(page)).toHaveText('获取验证码')
  await page.unroute(CODE)
  const sent = page.waitForRequest(CODE)
  await solveCaptcha(page, () => getCode(page).tap())
  await sent
  await expect(page.getByText('验证码已发送')).toBeVisible()
}

test.describe('a code request that never reached the service', () => {
  test('should leave the get-code button working on the login screen when the code request fails in transport', async ({ page }) => {
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'Code12345')
    await openApp(page, 'subPackagesA/login/login')
    await page.getByRole('button', { name: '验证码登录' }).tap()
    await field(page, '请输入手机号码').fill(mobile)
    await tickAgreement(page)
    await failThenAsk(page, () => expect(page.getByText('请求接口失败')).toBeVisible())
    await expect(getCode(page)).toHaveText(/秒后重新获取/)
  })

  test('should ask for a code again at once on the phone change when the first request fails in transport', async ({ page }) => {
    const { mobile, next } = await openPhoneChange(page)
    await field(page, '请输入上述手机号全称').fill(mobile)
    await field(page, '请输入新的手机号').fill(next)
    await page.clock.install()
    await failThenAsk(page, async () => {
      // the screen's own indicator closes after the failure toast went up
      await expectWholeDuration(page, '请求接口失败', 1500)
      await page.clock.resume()
    })
    await expect(page.getByText('倒计时结束后再发送')).toHaveCount(0)
  })
})
