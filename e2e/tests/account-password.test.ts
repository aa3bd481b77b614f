/*
 * Takes one new account through three attempts at changing its password: without the current one,
 * with a wrong one, and with the right one. The attempts build on each other's form contents, and
 * a login with the new password closes the proof.
 */
import { createAccount, field, freshMobile } from './account-helpers'
import { expect, loginAs, openApp, test } from './fixtures'

const input = (page: import('@playwright/test').Page, label: string) => page.getByLabel(label, { exact: true })

test('should ask the current password, refuse a wrong one and change the password with the right one', async ({ page }) => {
  // A throwaway account, so the change does not spoil the password of a seed learner other tests
  // log in with.
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Current123')
  await loginAs(page, mobile)
  await openApp(page, 'pages/my/changePwd')
  await expect(page).toHaveTitle(/修改密码/)

  // the new one alone is not enough
  await input(page, '新密码').fill('Changed123')
  await input(page, '确认密码').fill('Changed123')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请先输入密码')).toBeVisible()

  // The new password and its confirmation are still filled in from the first attempt, so the
  // current password is the one thing wrong here.
  await input(page, '原密码').fill('Wrong1234')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('原密码不正确')).toBeVisible()
  // a refused change empties the fields, as an accepted one does
  await expect(input(page, '原密码')).toHaveValue('')

  // All three fields are filled again because the refusal emptied them.
  await input(page, '原密码').fill('Current123')
  await input(page, '新密码').fill('Changed123')
  await input(page, '确认密码').fill('Changed123')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()

  // the new password is the one that logs in now
  await openApp(page, 'subPackagesA/login/login')
  await field(page, '请输入手机号码').fill(mobile)
  await field(page, '请输入密码').fill('Changed123')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
})
