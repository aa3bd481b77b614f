import type { APIRequestContext } from '@playwright/test'
import { expect, openApp, test } from '../fixtures'

// The offered version is one switch for the whole service, so this runs with the fault
// journeys (alone) and puts the seeded version back afterwards. The package offer itself is
// the phone apps' (its pop-up, download and installer hand-over are covered by unit tests of
// home/useUpdate and platform/updater); a new build of the web app is its worker's update.
async function offer(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/dev/version', { data: body })
  expect(res.ok(), `POST /dev/version: ${await res.text()}`).toBe(true)
}

test.describe('app update offer in the web app', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/version')
  })

  test('should offer no Android package even when the service has a newer version', async ({ page, request }) => {
    await offer(request, { version: '1.0.10', versionName: 'V1.0.10', forceUpdate: true })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/appVersion/update/')) asked.push(r.url())
    })
    await openApp(page)
    await expect(page.getByTestId('home-banner')).toHaveCount(5)
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual([])
    await expect(page.getByTestId('update-file')).toHaveCount(0)
  })
})
