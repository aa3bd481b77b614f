// Consent on the first start, the tick under the registration, and the privacy policy from the
// account screen.
import type { Page, Request } from '@playwright/test'
import { field, stored } from './account-helpers'
import { demo, expect, loginAs, openApp, test } from './fixtures'

/**
 * Matched by its accessible name, so another dialog on the page is not mistaken for the consent
 * one.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' })
/**
 * Looks inside the navigation landmark with an exact name, so a button elsewhere with the same
 * words does not match.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true })

/** Service calls that name a learner or carry what they typed about themselves. */
function personal(req: Request): boolean {
  // The pathname alone is tested, so neither a query value nor the screen address after the # can
  // make a request count as personal.
  const url = new URL(req.url())
  if (!/^\/(mainPath|shopPath|examPath)\//.test(url.pathname)) return false
  // A token makes a service call personal whatever its path; without one the path decides.
  // /mainPath/web/mobile/code counts even when logged out, while /mainPath/web/getImage without a
  // token does not.
  return (req.headers()['token'] ?? '') !== '' || /login|code|register|mobile|user\/info|sign|upload|play/i.test(url.pathname)
}

test.describe('consent on the first start', () => {
  test.use({ consentGiven: false })

  test('should ask before anything personal leaves, open both texts, and record the agreement with its date', async ({ page }) => {
    const sent: string[] = []
    // Attached before the app opens, so calls made during start-up are caught too. The list keeps
    // method and address, which a failing comparison with the empty list then prints.
    page.on('request', (req) => personal(req) && sent.push(`${req.method()} ${req.url()}`))
    await openApp(page)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '不同意', exact: true })).toBeVisible()

    await dialog(page).getByRole('button', { name: '《隐私政策》' }).tap()
    await expect(page).toHaveTitle(/隐私协议/)
    await expect(page.getByTestId('agreement')).toContainText('隐私')
    // The dialog has to give way to the text it links to, and going back has to bring it up again
    // with the question still open.
    await expect(dialog(page)).toBeHidden()
    await page.goBack()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '《用户协议》' }).tap()
    await expect(page).toHaveTitle(/用户协议/)
    await page.goBack()

    // Read before the agreement is tapped: opening both texts must not count as consenting.
    expect(await stored(page, 'privacyConsent')).toBe('')
    await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
    await expect(dialog(page)).toBeHidden()
    const record = (await stored(page, 'privacyConsent')) as { agreed: boolean; date: string }
    expect(record.agreed).toBe(true)
    // The recorded date may differ from the test's clock by less than 600,000 ms in either
    // direction. A date that cannot be parsed gives NaN, which fails the comparison as well.
    expect(Math.abs(Date.parse(record.date) - Date.now())).toBeLessThan(10 * 60_000)
    expect(sent).toEqual([])

    // A reload keeps the local storage, so the record must suppress the question. Waiting for the
    // tab first matters: a count of zero would also hold on a page that has not drawn anything
    // yet.
    await page.reload()
    await expect(tab(page, '首页')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('should keep the sign-on closed after a decline, and ask again on the next start', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (req) => personal(req) && sent.push(`${req.method()} ${req.url()}`))
    await openApp(page)
    await dialog(page).getByRole('button', { name: '不同意', exact: true }).tap()
    await expect(dialog(page)).toBeHidden()
    // browsing still works
    await tab(page, '学习').tap()
    await expect(page).toHaveTitle(/课程教学/)
    await tab(page, '我的').tap()
    // After a decline, the way to the login screen asks again instead of staying silently shut.
    await page.getByRole('button', { name: '点击登录' }).tap()
    await expect(dialog(page)).toBeVisible()
    // reading an agreement from the dialog and coming back still leaves by one screen only
    await dialog(page).getByRole('button', { name: '《用户协议》' }).tap()
    await expect(page).toHaveTitle(/用户协议/)
    await page.goBack()
    await expect(page).toHaveTitle(/登录/)
    // Declining here must lead to the account tab and not to the agreement text visited a moment
    // ago.
    await dialog(page).getByRole('button', { name: '不同意', exact: true }).tap()
    await expect(page).toHaveTitle(/我的/)
    await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible()
    expect(await stored(page, 'privacyConsent')).toBe('')
    // Covers the whole declined visit: the start, two tabs, the login screen and the agreement
    // text. It has to come before the reload, since agreeing afterwards opens the login for real.
    expect(sent).toEqual([])

    await page.reload()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
    await tab(page, '我的').tap()
    await page.getByRole('button', { name: '点击登录' }).tap()
    await expect(page).toHaveTitle(/登录/)
    await expect(dialog(page)).toBeHidden()
  })
})

test.describe('the agreement tick', () => {
  test('should start unticked on the registration and send nothing until ticked', async ({ page }) => {
    const asked: string[] = []
    // Watches the three kinds of call the form could make: the captcha picture, the mobile routes
    // and the registration. The register screen's own address sits behind the # and does not
    // match.
    page.on('request', (req) => /^\/mainPath\/.*(getImage|mobile|register)/.test(new URL(req.url()).pathname) && asked.push(req.url()))
    await openApp(page, 'subPackagesA/register/register')
    const tick = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('点击注册，即表示同意')).toHaveCount(0)
    await field(page, '请输入手机号码').fill('13512345678')
    // Both controls must refuse for the same reason. At the second tap the code and password are
    // still empty, so the missing tick has to be reported ahead of them.
    for (const tap of [() => page.getByTestId('get-code').tap(), () => page.getByRole('button', { name: '注册', exact: true }).tap()]) {
      await tap()
      await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
      await expect(page.locator('.slide-card')).toHaveCount(0)
    }
    expect(asked).toEqual([])
    // The counterpart of the loop: with the number unchanged, the tick alone makes the same tap
    // open the captcha.
    await tick.tap()
    await page.getByTestId('get-code').tap()
    await expect(page.locator('.slide-card')).toBeVisible()
  })

  test('should ask for the tick on the code login only', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    // The login screen opens in password mode, where no tick is expected; switching to the code
    // mode brings it in.
    await expect(page.getByRole('checkbox')).toHaveCount(0)
    await page.getByRole('button', { name: '验证码登录' }).tap()
    const tick = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await field(page, '请输入手机号码').fill('13800138000')
    await page.getByTestId('get-code').tap()
    await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
    await expect(page.locator('.slide-card')).toHaveCount(0)
  })
})

test('should open the privacy policy from the account screen', async ({ page }) => {
  // The session is set up first, so the account screen opens for a logged-in learner.
  await loginAs(page, demo.first)
  await openApp(page, 'pages/my/account')
  await page.getByRole('link', { name: '隐私政策' }).tap()
  await expect(page).toHaveTitle(/隐私协议/)
  await expect(page.getByTestId('agreement')).toBeVisible()
})
