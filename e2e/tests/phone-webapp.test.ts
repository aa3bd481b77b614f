import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { expect, openApp, test } from './fixtures'
import { buildApp, staticServer } from './phone-helpers'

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
      // the shell's pictures come from the cache too
      await expect.poll(() => page.getByRole('button', { name: '首页', exact: true }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await expect(page.getByText('请求接口失败').first()).toBeVisible()
      // a screen chunk loads from the cache too
      await page.getByRole('button', { name: '我的', exact: true }).tap()
      await expect(page).toHaveTitle(/我的/)
      expect(fromWorker).toEqual([])
      await context.setOffline(false)
    })
  })
})

test.describe('a new build of the web app', () => {
  // this stand-in serves only the app, so its service calls fail
  test.use({ allowedConsoleErrors: [/Failed to load resource/] })

  test('should be offered with 新版本已就绪 and taken with a reload', async ({ page }) => {
    test.setTimeout(120_000)
    // two builds that differ in one setting, so their chunks and worker differ
    const builds = ['a', 'b'].map((n) => buildApp({ VITE_FIXED_FINGERPRINT: n.repeat(32) }, false))
    // the worker keeps the files themselves, not the build's compressed copies of them
    const chunks = builds.map((dir) => new Set(readdirSync(join(dir, 'assets')).filter((f) => !/\.(br|gz)$/.test(f))))
    const only = (mine: number, other: number) => [...(chunks[mine] ?? [])].filter((f) => !chunks[other]?.has(f))
    const [onlyInA, onlyInB] = [only(0, 1), only(1, 0)]
    expect(onlyInB.length).toBeGreaterThan(0)
    let current = builds[0] ?? ''
    const site = await staticServer(() => current)
    try {
      await page.goto(site.origin + '/')
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      current = builds[1] ?? ''
      await page.reload()
      const dialog = page.locator('.van-dialog')
      // offered once the new worker has fetched the whole new build
      await expect(dialog).toContainText('新版本已就绪', { timeout: 20_000 })
      const reloaded = page.waitForEvent('load')
      await dialog.getByRole('button', { name: '确定' }).tap()
      await reloaded
      // the new worker has taken over and dropped the old build's files
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
      const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat())
      const names = kept.map((u) => new URL(u).pathname.replace('/assets/', ''))
      expect(names).toEqual(expect.arrayContaining(onlyInB))
      expect(names.filter((n) => onlyInA.includes(n))).toEqual([])
    } finally {
      await site.close()
      for (const dir of builds) rmSync(dir, { recursive: true, force: true })
    }
  })
})
