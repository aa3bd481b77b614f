/*
 * Changes a learner's phone number from start to finish: a mistyped current number is refused, the
 * right one leads through captcha and code, and the old login ends. openPhoneChange supplies both
 * numbers.
 */
import { field, latestCode, loginByPassword, openPhoneChange, solveCaptcha, stored } from './account-helpers'
import { expect, test } from './fixtures'

test.describe('phone change', () => {
  test('should change the number with a code, end the login and let the new number log in', async ({ page }) => {
    const { mobile, next } = await openPhoneChange(page)
    await expect(page.getByTestId('current-phone')).toHaveText(mobile)
    // The trailing space makes the text differ from the current number, which is enough for a
    // refusal before any captcha opens.
    await field(page, '请输入上述手机号全称').fill(`${mobile} `)
    await field(page, '请输入新的手机号').fill(next)
    await page.getByTestId('get-code').filter({ visible: true }).tap()
    await expect(page.getByText('所输手机号码不一致')).toBeVisible()
    await field(page, '请输入上述手机号全称').fill(mobile)
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The code goes to the new number, so the outbox is read for next, not for mobile.
    await field(page, '请输入验证码').fill(await latestCode(page.request, next))
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('更换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/subPackagesA\/login\/login$/)
    expect(await stored(page, 'vekEducationToken')).toBe('')
    expect(await stored(page, 'userPhone')).toBe('')

    // The password is the one openPhoneChange set; only the number has changed.
    await loginByPassword(page, next, 'Phone1234')
    await expect(page).toHaveTitle(/首页/)
  })
})
