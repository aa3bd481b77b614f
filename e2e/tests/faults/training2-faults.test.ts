/*
 * Checks that the thesis topic screen offers neither a direction to choose nor a submit button
 * when one of the calls it depends on fails. Two cases share one body, each breaking a different
 * endpoint and expecting its own message.
 */
import { clearFaults, demo, expect, FAILED, loginAs, openApp, setFaults, test } from '../fixtures'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

test.describe('thesis topic under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  // a 500 carries the service's refusal text; a body that is not JSON gets the request layer's toast
  for (const [when, faults, shown] of [
    ['the record call answers 500', { status500: 1, path: '/mainPath/web/trainingProjectInfo/getProjectThesisInfo' }, '服务器繁忙，请稍后再试'],
    ['the direction list is not JSON', { malformed: 1, path: '/mainPath/web/subject/list/tree' }, FAILED],
  ] as const) {
    test(`should show nothing to choose or send when ${when}`, async ({ page, request }) => {
      await loginAs(page, demo.first)
      await setFaults(request, faults)
      await openApp(page, 'subPackagesA/base/topicDirection?proId=1593941951105728512')
      await expect(page.locator('.van-toast').getByText(shown)).toBeVisible()
      // Checked after the toast, when the failure has already reached the screen; earlier, a count
      // of zero could just mean it was still loading.
      await expect(page.getByRole('button', { name: /首选方向/ })).toHaveCount(0)
      await expect(page.getByRole('button', { name: '提 交' })).toHaveCount(0)
    })
  }
})
