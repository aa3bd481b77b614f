/*
 * Runs the three ways to log in (password, student number, text-message code) through the real
 * login screen and ends each in the same check of message, address and stored session. A last test
 * covers the refusals by counting login requests. The code login needs its steps in order: an
 * existing account, the tick, the captcha, and then the code read from the service's outbox.
 */
import type { Page } from '@playwright/test'
import { field, freshMobile, latestCode, loginByPassword, createAccount, solveCaptcha, stored, tickAgreement } from './account-helpers'
import { demo, expect, openApp, test } from './fixtures'

/**
 * Pass null for a login that involves no phone number; the stored phone is then expected to be
 * empty. The message is awaited first because it may be gone once the home tab is checked.
 */
async function expectLoggedIn(page: Page, phone: string | null): Promise<void> {
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveTitle(/首页/)
  expect(page.url()).toContain('#/pages/home/home')
  expect(await stored(page, 'vekEducationToken')).toMatch(/^[0-9a-f]{64}$/)
  // Polled, because the learner record may be stored later than the token, after the home tab is
  // already showing.
  await expect.poll(async () => (await stored(page, 'userInfo')) as Record<string, unknown>).toHaveProperty('id')
  expect(await stored(page, 'userPhone')).toBe(phone ?? '')
}

test.describe('login', () => {
  test('should log in by password and land on the home tab with the token, record and phone', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    await loginByPassword(page, demo.first, 'Velmora123')
    await expectLoggedIn(page, demo.first)
  })

  test('should log in by school and student number without storing a phone', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    await page.getByRole('button', { name: '学号登录' }).tap()
    await expect(page.getByText('没有帐号,点击')).toBeHidden()
    // The school is picked from a list, so the field is tapped rather than filled, and the choice
    // is then read back from its value.
    await field(page, '请选择所属学校').tap()
    await page.getByRole('button', { name: '江南职业技术学院' }).tap()
    await expect(field(page, '请选择所属学校')).toHaveValue('江南职业技术学院')
    await field(page, '请输入学生学号').fill('2023020215')
    await field(page, '请输入密码').fill('Velmora456')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expectLoggedIn(page, null)
  })

  test('should log in by a text-message code obtained behind the captcha', async ({ page }) => {
    // A number of its own keeps codes sent to other learners out of the outbox lookup.
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'Code12345')
    await openApp(page, 'subPackagesA/login/login')
    await page.getByRole('button', { name: '验证码登录' }).tap()
    // the tiles keep their relative order, the current mode goes last
    await expect(page.locator('.login-mode')).toHaveText(['学号登录', '密码登录'])
    await field(page, '请输入手机号码').fill(mobile)
    await tickAgreement(page)
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    const code = await latestCode(page.request, mobile)
    await field(page, '请输入短信验证码').fill(code)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expectLoggedIn(page, mobile)
  })

  test('should refuse a 10-digit number without sending and send one request for two quick taps', async ({ page }) => {
    await openApp(page, 'subPackagesA/login/login')
    let logins = 0
    page.on('request', (r) => {
      if (r.url().includes('/mainPath/web/do/login')) logins++
    })
    await loginByPassword(page, '1380013800', 'Velmora123')
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    // Read after the format message has appeared, so the tap has been handled by then. The count
    // carries on into the second half, where 0 plus one request must give 1.
    expect(logins).toBe(0)

    await field(page, '请输入手机号码').fill(demo.second)
    await field(page, '请输入密码').fill('wrong-password')
    const submit = page.getByRole('button', { name: '登录', exact: true })
    // Both clicks run in one go inside the page, so no answer from the service can come between
    // them. Two separate taps from the test would leave time for the first login to finish.
    await submit.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    expect(logins).toBe(1)
  })
})
