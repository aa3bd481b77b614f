/*
 * Covers both outcomes of a registration once the captcha is solved: a new number gets a code and
 * an account, a known number is turned away before a code is requested. The tick has to precede
 * the captcha, as the get-code control refuses without it.
 */
import { field, latestCode, solveCaptcha, stored, freshMobile, tickAgreement } from './account-helpers'
import { expect, openApp, test } from './fixtures'

test.describe('registration', () => {
  test('should register with a code behind the captcha and land on the login screen with a token', async ({ page }) => {
    const mobile = freshMobile()
    await openApp(page, 'subPackagesA/register/register')
    await expect(page).toHaveTitle(/注册/)
    await field(page, '请输入手机号码').fill(mobile)
    await tickAgreement(page)
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await expect(page.getByTestId('get-code').filter({ visible: true })).toHaveText(/秒后重新获取/)
    const code = await latestCode(page.request, mobile)
    await field(page, '请输入短信验证码').fill(code)
    await field(page, '请输入密码').fill('Fresh1234')
    await page.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('注册成功')).toBeVisible()
    // Registration ends on the login screen and not on the home tab, although a token is already
    // stored by then.
    await expect(page).toHaveURL(/#\/subPackagesA\/login\/login$/)
    await expect(page).toHaveTitle(/登录/)
    expect(await stored(page, 'vekEducationToken')).toMatch(/^[0-9a-f]{64}$/)
  })

  test('should refuse a number that already has an account after the captcha and send nothing', async ({ page }) => {
    await openApp(page, 'subPackagesA/register/register')
    await field(page, '请输入手机号码').fill('13800138000')
    await tickAgreement(page)
    // Starts listening before the captcha, as the request would follow directly on its success. A
    // request gives true and the timeout gives false; handling the timeout here also keeps it from
    // failing the test while the captcha is still being solved.
    const codes = page.waitForRequest('**/mainPath/web/mobile/code*', { timeout: 1500 }).then(() => true, () => false)
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    await expect(page.getByText('该手机号已注册')).toBeVisible()
    expect(await codes).toBe(false)
  })
})
