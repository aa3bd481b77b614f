/*
 * Drives the expert forum screen while the service is told to fail, once with a dropped booking
 * request and once with a course list that answers 500. Both journeys switch a fault on, check
 * what the screen shows, clear the fault and repeat the action on the same page. The hook after
 * each test clears the switch too, so a test that stops halfway leaves no fault for the next.
 */
import { clearFaults, expect, openApp, setFaults, test } from '../fixtures'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

test.describe('expert forum under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should keep the entries and allow another submit when the booking request fails', async ({ page, request }) => {
    await openApp(page, '/subPackagesA/expertForum/expertForum')
    await page.getByTestId('forum-row').first().getByRole('button', { name: '立即预约' }).tap()
    await page.getByPlaceholder('请填写您的真实姓名').fill('周文静')
    await page.getByPlaceholder('请填写您的手机号码').fill('13566667777')

    // Set after the form is filled, because the path limits the fault to the booking call.
    await setFaults(request, { drop: 1, path: '/mainPath/web/expertForumAppointment' })
    const submit = page.getByRole('button', { name: '提交', exact: true })
    await submit.tap()
    await expect(page.getByText('请求接口失败')).toBeVisible()
    await expect(page.getByTestId('appointment-success')).toBeHidden()
    await expect(page.getByPlaceholder('请填写您的真实姓名')).toHaveValue('周文静')
    await expect(page.getByPlaceholder('请填写您的手机号码')).toHaveValue('13566667777')

    await clearFaults(request)
    // Nothing is typed again: this tap sends the values that were kept.
    await submit.tap()
    await expect(page.getByTestId('appointment-success').getByText('预约成功提示')).toBeVisible()
  })

  test('should end the list in its error state and load again when tapped after the service recovers', async ({ page, request }) => {
    await setFaults(request, { status500: 1, path: '/mainPath/web/expertForumCourse' })
    await openApp(page, '/subPackagesA/expertForum/expertForum')
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(page.getByTestId('forum-row')).toHaveCount(0)

    await clearFaults(request)
    await retry.tap()
    await expect(page.getByTestId('forum-row')).toHaveCount(10)
  })
})
