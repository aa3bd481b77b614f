/*
 * Checks the proof upload and the sign-in clock when the stored record comes back malformed. Both
 * screens must report the failed read and still let the learner go on. The upload journey then
 * fails the save as well and repeats it after the fault is cleared, so the failure and success
 * messages are seen on the same form.
 */
import { clearFaults, expect, FAILED, loginAs, openApp, setFaults, test } from '../fixtures'
import { choosePicture, INFORMATION, learners, screen, SIGN_CLOCK, toast } from '../training-helpers'

const API = '/mainPath/web/attendanceRecord'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

test.describe('training features under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should keep the proof boxes usable when the stored record cannot be read, and refuse to call a failed save a success', async ({ page, request }) => {
    await loginAs(page, learners.inProject)
    await setFaults(request, { malformed: 1, path: `${API}/getProveInfo` })
    await openApp(page, INFORMATION)
    await expect(toast(page, FAILED)).toBeVisible()
    await choosePicture(page, 'healthCode', 'health.png')
    await choosePicture(page, 'tripCode', 'trip.png')

    await setFaults(request, { status500: 1, path: `${API}/save` })
    await screen(page, 'subPackagesA/base/information').getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传失败')).toBeVisible()

    await clearFaults(request)
    // The pictures are not chosen again, so this save depends on the form having kept them after
    // the failure.
    await screen(page, 'subPackagesA/base/information').getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()
  })

  test('should run the clock and sign in without a record id when the day\'s record cannot be read', async ({ page, request }) => {
    await loginAs(page, learners.inProject)
    await setFaults(request, { malformed: 1, path: `${API}/getSignInInfo` })
    await openApp(page, SIGN_CLOCK)
    await expect(toast(page, FAILED)).toBeVisible()
    const view = screen(page, 'subPackagesA/base/signClock')
    await expect(view.getByTestId('sign-clock')).toContainText('星期')

    await clearFaults(request)
    // Armed before the tap, because the request could leave before a later wait began. Its form
    // body shows what was sent for the record that could not be read.
    const sent = page.waitForRequest((r) => r.url().includes(`${API}/signIn`))
    await view.getByRole('button', { name: '异常签到' }).tap()
    expect(new URLSearchParams((await sent).postData() ?? '').get('id')).toBe('')
    await expect(toast(page, /签到/)).toBeVisible()
  })
})
