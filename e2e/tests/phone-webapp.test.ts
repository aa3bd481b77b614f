import { expect, openApp, test } from './fixtures'

// The installable web app: its worker precaches the shell and the screen chunks, never a
// service answer, so an installed app opens offline and says the service cannot be reached.
test.use({ serviceWorkers: 'allow' })

const SERVICE = /\/(mainPath|shopPath|examPath|res|dev|oss)\//

test.describe('installable web app', () => {
  test('should describe itself to the browser for installing', async ({ page, request }) => {
    await openApp(page)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Velmora', orientation: 'portrait', theme_color: '#F8F8F8', display: 'standalone' })
    const icons = manifest.icons as Array<{ src: string; sizes: string }>
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of icons) expect((await request.get(`/${icon.src}`)).headers()['content-type']).toBe('image/png')
  })

  test.describe('offline', () => {
    // the browser reports each call that cannot go out while offline
    test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] })

    test('should open the shell offline after one visit, show the transport toast and serve no answer from its cache', async ({ page, context }) => {
      await openApp(page)
      await expect(page.getByTestId('home-banner')).toHaveCount(5)
      // the worker has installed once every precached file is in
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
        return urls
      })
      expect(cached.some((u) => /\/assets\/.*\.js/.test(u))).toBe(true)
      expect(cached.filter((u) => SERVICE.test(new URL(u).pathname))).toEqual([])

      const fromWorker: string[] = []
      page.on('response', (r) => {
        if (SERVICE.test(new URL(r.url()).pathname) && r.fromServiceWorker()) fromWorker.push(r.url())
      })
      await context.setOffline(true)
      await page.reload()
      await expect(page.getByRole('button', { name: '首页', exact: true })).toBeVisible()
      await expect(page.getByText('请求接口失败').first()).toBeVisible()
      // a screen chunk loads from the cache too
      await page.getByRole('button', { name: '我的', exact: true }).tap()
      await expect(page).toHaveTitle(/我的/)
      expect(fromWorker).toEqual([])
      await context.setOffline(false)
    })
  })
})
