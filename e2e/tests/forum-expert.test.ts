/*
 * Drives the expert forum from its subject tabs through to a booking, against the reference
 * service's seeded courses. The first journey checks paging and the end-of-list footer, then
 * follows a booking button to see that the chosen course arrives on the appointment screen. The
 * second goes through the form's refusals before a good submission and records the save requests
 * on the way, so it can tell a message on screen from a request actually sent. Row counts and
 * titles are tied to the seeded data and its order.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

/**
 * The locator is evaluated anew at each use, so the same call gives the rows of whichever tab is
 * showing.
 */
const rows = (page: Page) => page.getByTestId('forum-row')

test.describe('expert forum', () => {
  test('should list courses by subject tab and open the appointment when a course is booked', async ({ page }) => {
    await openApp(page, '/subPackagesA/expertForum/expertForum')
    await expect(page).toHaveTitle(/专家讲坛/)
    await expect(page.getByRole('tab')).toHaveText(['教育教学', '心理健康', '信息技术', '班级管理', '教育科研'])
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('新课标背景下的大单元教学设计')

    // scrolling to the end brings the second page and the footer
    await rows(page).last().scrollIntoViewIfNeeded()
    // The first page holds ten courses and the subject has twelve, so the second page adds two and
    // ends the list.
    await expect(rows(page)).toHaveCount(12)
    await expect(page.getByText('没有更多了')).toBeVisible()

    // a subject with three courses shows them without the end-of-list footer
    await page.getByRole('tab', { name: '班级管理' }).tap()
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first()).toContainText('班主任工作中的沟通艺术')
    await expect(page.getByText('没有更多了')).toHaveCount(0)

    // The index is zero-based, so this books the second row, whose title the appointment screen
    // must then show.
    await rows(page).nth(1).getByRole('button', { name: '立即预约' }).tap()
    await expect(page).toHaveTitle(/预约课程/)
    await expect(page.getByTestId('appointment-course')).toHaveText('班级文化建设与班规制定')
    await expect(page.getByPlaceholder('请填写您的真实姓名')).toBeVisible()
  })

  test('should refuse a bad phone number and confirm a good booking with the success mask', async ({ page }) => {
    // Filled from before the app opens, so an early save could not slip by. It must stay empty
    // through both refusals and hold one entry after the good submission.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/expertForumAppointment/save')) saves.push(r.postData() ?? '')
    })
    await openApp(page, '/subPackagesA/expertForum/expertForum')
    await page.getByRole('tab', { name: '信息技术' }).tap()
    await expect(rows(page).first()).toContainText('人工智能助力课堂教学')
    await rows(page).first().getByRole('button', { name: '立即预约' }).tap()
    await expect(page.getByTestId('appointment-course')).toHaveText('人工智能助力课堂教学')

    const submit = page.getByRole('button', { name: '提交', exact: true })
    await submit.tap()
    await expect(page.getByText('请先输入完整信息')).toBeVisible()

    await page.getByPlaceholder('请填写您的真实姓名').fill('周文静')
    await page.getByPlaceholder('请填写您的手机号码').fill('1238888')
    await submit.tap()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    expect(saves).toEqual([])

    await page.getByPlaceholder('请填写您的手机号码').fill('13566667777')
    await page.getByPlaceholder('请填写备注内容').fill('希望安排在周末')
    await submit.tap()
    const mask = page.getByTestId('appointment-success')
    await expect(mask.getByText('预约成功提示')).toBeVisible()
    await expect(mask).toContainText('系统已收到您的预约申请， 我们将于1-3个工作日内电话联系您！')
    expect(saves).toHaveLength(1)
    const sent = new URLSearchParams(saves[0])
    // Comparing the decoded body as a whole object also catches extra fields, not just wrong
    // values.
    expect(Object.fromEntries(sent)).toEqual({
      userName: '周文静',
      phoneNo: '13566667777',
      remark: '希望安排在周末',
      courseTitleMultiple: '人工智能助力课堂教学',
      coursePreference: '0',
    })

    // taps beside the box leave the mask up
    await page.touchscreen.tap(30, 760)
    await expect(mask.getByText('预约成功提示')).toBeVisible()

    await mask.getByRole('button', { name: '关闭' }).tap()
    await expect(page).toHaveTitle(/专家讲坛/)
    await expect(mask).toBeHidden()
  })
})
