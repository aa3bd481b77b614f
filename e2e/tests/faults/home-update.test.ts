import type { APIRequestContext } from '@playwright/test'
import { expect, openApp, test } from '../fixtures'

// The offered version is one switch for the whole service, so these run with the fault
// journeys (alone) and put the seeded version back afterwards.
async function offer(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/dev/version', { data: body })
  expect(res.ok(), `POST /dev/version: ${await res.text()}`).toBe(true)
}

test.describe('app update offer', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/version')
  })

  test('should offer a newer version with its notes and close on "取消"', async ({ page, request }) => {
    await offer(request, { version: '1.0.10', versionName: 'V1.0.10', content: '<p>优化课程播放</p><script>alert(1)</script>' })
    await openApp(page)
    const popup = page.getByTestId('update-file')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('发现新版本（V1.0.10）')
    await expect(popup).toContainText('优化课程播放')
    await popup.getByRole('button', { name: '取消' }).tap()
    await expect(popup).toBeHidden()
  })

  test('should offer nothing when the service version equals the installed one', async ({ page }) => {
    const version = page.waitForResponse((r) => r.url().includes('/appVersion/update/1'))
    await openApp(page)
    await version
    await expect(page.getByTestId('update-file')).toHaveCount(0)
  })

  test('should download a forced update, hand it to the browser and offer the restart', async ({ page, request }) => {
    await offer(request, { version: '1.0.1', versionName: 'V1.0.1', forceUpdate: true })
    await openApp(page)
    const popup = page.getByTestId('update-file')
    await expect(popup.getByRole('button')).toHaveText(['确认'])
    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '确认' }).tap()
    expect((await download).suggestedFilename()).toBe('velmora-update.apk')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('升级完成，请点击确定对App进行重启！')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // the app starts again from its entry screen and checks again
    await expect(page.getByTestId('update-file')).toBeVisible()
  })
})

test.describe('app update offer with a missing package', () => {
  // the browser reports the package's 404 on its console
  test.use({ allowedConsoleErrors: [/404/] })
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/version')
  })

  test('should say the package is missing and close the offer when it answers 404', async ({ page, request }) => {
    await offer(request, { version: '1.0.1', downloadUrl: 'res/home/missing.apk' })
    await openApp(page)
    await page.getByTestId('update-file').getByRole('button', { name: '确认' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('下载资源包失败，请稍后重试')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByTestId('update-file')).toBeHidden()
  })
})
