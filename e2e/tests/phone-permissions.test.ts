import { expect, loginAs, openApp, test } from './fixtures'
import { fakeAndroidShell } from './phone-helpers'
import { learners, SIGN_CLOCK } from './training-helpers'

// The stores want the app's own reason shown before the system asks for a permission.
test.describe('permissions in the Android shell', () => {
  test('should explain the location in Chinese before the first fix, and not again', async ({ page }) => {
    await loginAs(page, learners.inProject)
    const shell = await fakeAndroidShell(page)
    await openApp(page, SIGN_CLOCK)
    const reason = page.getByRole('dialog').filter({ hasText: '位置信息将用于高德地图的效果展示' })
    await expect(reason).toBeVisible()
    await expect(reason).toContainText('权限说明')
    const fixes = () => shell.calls.filter((c) => c.plugin === 'Geolocation' && c.method === 'getCurrentPosition').length
    // the system's own prompt comes with the first fix, only after the reason was read
    expect(fixes()).toBe(0)
    await reason.getByRole('button', { name: '确定' }).tap()
    await expect.poll(fixes).toBeGreaterThan(0)

    await page.reload()
    await expect.poll(fixes).toBeGreaterThan(1)
    await expect(page.getByText('位置信息将用于高德地图的效果展示')).toHaveCount(0)
  })
})
