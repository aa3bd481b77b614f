/*
 * One journey through the my info screen: a bad identity number has to be stopped before any
 * request leaves, then a right one is saved together with a region and a gender. The outcome is
 * read back from the service, not from the screen.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { input, myInfo, sent } from './profile-helpers'

// seeded for this journey alone, with no region stored
const LEARNER = '13100131000'

test.describe('my info', () => {
  test('should refuse a wrong changed identity number and save a right one when 保存 is tapped', async ({ page }) => {
    const token = await loginAs(page, LEARNER)
    // Listens from before the first tap, so a save sent in spite of the refusal would be counted.
    const saves = sent(page, '/mainPath/web/user/update/myInfo')
    await openApp(page, 'pages/my/myInfo')
    await expect(page).toHaveTitle(/我的信息/)
    await expect(input(page, '姓名')).toHaveValue('郑浩宇')
    await expect(page.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true')

    // Only the last character differs from the number saved below. The weighted sum of the first
    // 17 digits is 167, which leaves 2 when divided by 11, and 2 calls for X, so the final 1 is
    // wrong.
    await input(page, '身份证').fill('110105194912310021')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('身份证格式不正确')).toBeVisible()
    expect(saves).toHaveLength(0)

    // no region stored: the picker opens at the first province and its first city
    await expect(page.getByText('选择所在地区')).toBeVisible()
    await page.getByRole('button', { name: /所在地区/ }).tap()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('北京-北京')).toBeVisible()

    await input(page, '身份证').fill('11010519491231002X')
    await page.getByRole('radio', { name: '女' }).tap()
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(saves).toHaveLength(1)
    // The radio 女 is stored as the text '1', and the region as names.
    expect(await myInfo(page.request, token)).toMatchObject({ idCard: '11010519491231002X', gender: '1', realName: '郑浩宇', province: '北京', city: '北京' })
  })
})
