/*
 * Leaves an account in two ways, by logging out and by deleting it, and checks that both return to
 * the home screen and empty the stored token. Each case makes its own account, because tests run
 * in parallel and a deleted learner would be gone for the others.
 */
import { createAccount, freshMobile, loginByPassword, stored } from './account-helpers'
import { expect, loginAs, openApp, test } from './fixtures'

test.describe('account', () => {
  test('should log out from the account screen and restart at home', async ({ page }) => {
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'Leave1234')
    await loginAs(page, mobile)
    await openApp(page, 'pages/my/account')
    await expect(page).toHaveTitle(/帐号管理/)
    await expect(page.getByText(mobile)).toBeVisible()
    await page.getByRole('button', { name: '退出当前帐号' }).tap()
    await expect(page.getByText('确定要退出当前帐号吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page).toHaveTitle(/首页/)
    // Expects an empty string, not null: the stored value must decode to ''.
    expect(await stored(page, 'vekEducationToken')).toBe('')
    expect(await stored(page, 'userInfo')).toBe('')
  })

  test('should delete the account so that it can no longer log in', async ({ page }) => {
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'Leave1234')
    await loginAs(page, mobile)
    await openApp(page, 'pages/my/account')
    await page.getByText('注销帐号', { exact: true }).tap()
    await expect(page.getByText('确定要注销该帐号吗？注销后该帐号将不能登录')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('注销成功')).toBeVisible()
    await expect(page).toHaveTitle(/首页/)
    expect(await stored(page, 'vekEducationToken')).toBe('')

    await openApp(page, 'subPackagesA/login/login')
    // The same number and password the account was made with, so the refusal can only come from
    // the deletion.
    await loginByPassword(page, mobile, 'Leave1234')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
  })
})
