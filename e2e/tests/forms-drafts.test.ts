import type { Page } from '@playwright/test'
import { createAccount, freshMobile } from './account-helpers'
import { expect, loginAs, openApp, test } from './fixtures'
import { input } from './profile-helpers'

const drafts = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('draft:')))

async function freshLearner(page: Page): Promise<string> {
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Draft1234')
  await loginAs(page, mobile)
  return mobile
}

test.describe('form drafts', () => {
  test('should keep what was typed in the settings across a reload and forget it once saved', async ({ page }) => {
    await freshLearner(page)
    await openApp(page, 'pages/my/set')
    await expect(page).toHaveTitle(/资料修改/)
    await input(page, '昵称').fill('草稿里的昵称')
    await input(page, 'QQ号码').fill('123456')
    await page.reload()
    await expect(input(page, '昵称')).toHaveValue('草稿里的昵称')
    await expect(input(page, 'QQ号码')).toHaveValue('123456')
    await input(page, '真实姓名').fill('林草稿')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    expect(await drafts(page)).toEqual([])
  })

  test('should keep my info and a booking across a reload, and clear every draft at logout', async ({ page }) => {
    await freshLearner(page)
    await openApp(page, 'pages/my/myInfo')
    await expect(page).toHaveTitle(/我的信息/)
    await input(page, '姓名').fill('草稿姓名')
    await page.getByRole('radio', { name: '女' }).tap()
    await page.reload()
    await expect(input(page, '姓名')).toHaveValue('草稿姓名')
    await expect(page.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')

    const booking = `subPackagesA/expertForum/appointment?name=${encodeURIComponent('班级文化建设与班规制定')}&image=`
    await openApp(page, booking)
    await page.getByPlaceholder('请填写您的真实姓名').fill('周文静')
    await page.getByPlaceholder('请填写备注内容').fill('希望安排在周末')
    await page.reload()
    await expect(page.getByPlaceholder('请填写您的真实姓名')).toHaveValue('周文静')
    await expect(page.getByPlaceholder('请填写备注内容')).toHaveValue('希望安排在周末')
    expect(await drafts(page)).toHaveLength(2)

    await openApp(page, 'pages/my/account')
    await page.getByRole('button', { name: '退出当前帐号' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page).toHaveTitle(/首页/)
    expect(await drafts(page)).toEqual([])
  })
})
