/*
 * Resets a forgotten password from the login screen with a captcha and a code, then proves the
 * change by logging in with both passwords. It uses an account of its own, so no other journey
 * loses its password.
 */
import { field, freshMobile, latestCode, loginByPassword, createAccount, solveCaptcha, stored } from './account-helpers'
import { expect, openApp, test } from './fixtures'

test.describe('password reset', () => {
  test('should reset the password with a code, then log in with the new one and refuse the old one', async ({ page }) => {
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'OldPass123')
    await openApp(page, 'subPackagesA/login/login')
    await page.getByText('忘记密码？').tap()
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible()
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入新密码').fill('NewPass456')
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    const code = await latestCode(page.request, mobile)
    await field(page, '请输入短信验证码').fill(code)
    await page.getByRole('button', { name: '确认修改' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/subPackagesA\/login\/login$/)

    // The old password goes first: a refusal stays on the login screen, so the next call can fill
    // the same fields again. A successful login would leave for home.
    await loginByPassword(page, mobile, 'OldPass123')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await loginByPassword(page, mobile, 'NewPass456')
    await expect(page).toHaveTitle(/首页/)
    expect(await stored(page, 'userPhone')).toBe(mobile)
  })
})
