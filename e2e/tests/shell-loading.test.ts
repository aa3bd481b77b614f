import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { DETAIL, screen } from './course-helpers'

// What the document and the app ask for while a first screen loads: resource entries of the page.
const loaded = (page: Page) =>
  page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })))

test.describe('first screens', () => {
  test('should have the document ask for the code of the screen its address names, and draw the entry tab only once shown', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    const news = screen(page, 'subPackagesA/news/news')
    await expect(news.getByTestId('news-row').first()).toBeVisible()
    const files = await loaded(page)
    // asked for by the document, before the entry script had even arrived
    await expect(page.locator('head link[rel="modulepreload"][href*="/NewsScreen-"]')).toHaveCount(1)
    const screenCode = files.find((f) => /\/NewsScreen-[\w-]+\.js$/.test(f.name))
    const entry = files.find((f) => /\/index-[\w-]+\.js$/.test(f.name))
    expect(screenCode!.start).toBeLessThan(entry!.end)
    expect(files.some((f) => /\/HomeScreen-[\w-]+\.js$/.test(f.name))).toBe(false)
    // no rich text shown yet, so no sanitiser
    expect(files.some((f) => /\/purify[\w.-]*\.js$/.test(f.name))).toBe(false)
    // nor the entry tab's pictures
    expect(files.some((f) => f.name.startsWith('/static/banner01'))).toBe(false)

    // the home tab under it is drawn (and asks for its data) when the learner goes back to it
    const home = screen(page, 'pages/home/home')
    await expect(home).toBeEmpty()
    await page.goBack()
    await expect(home.getByTestId('home-banner').first()).toBeVisible()
    expect((await loaded(page)).some((f) => /\/HomeScreen-[\w-]+\.js$/.test(f.name))).toBe(true)
  })

  test('should have the document ask for the entry tab\'s first pictures once each, at the density drawn', async ({ page }) => {
    await openApp(page)
    const home = screen(page, 'pages/home/home')
    await expect(home.getByTestId('home-banner').first()).toBeVisible()
    await expect(home.locator('[data-testid="home-tile-新闻资讯"] img')).toBeVisible()
    const drawn = await home.evaluate((el) =>
      [el.querySelector<HTMLImageElement>('[data-testid="home-banner"]'), el.querySelector<HTMLImageElement>('[data-testid="home-tile-新闻资讯"] img')].map((img) => new URL(img!.currentSrc).pathname),
    )
    const files = (await loaded(page)).map((f) => f.name)
    for (const [picture, stem] of [[drawn[0], '/static/banner01'], [drawn[1], '/static/home/tile-news']] as const) {
      expect(picture!.startsWith(stem)).toBe(true)
      // the file the preload fetched is the one drawn: no other density of it is asked for
      expect(files.filter((f) => f.startsWith(stem))).toEqual([picture])
      await expect(page.locator(`head link[rel="preload"][as="image"][href="${stem}.png"]`)).toHaveCount(1)
    }
  })

  test('should keep the course detail still while its answers come in, and fold its chapters', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // the overview comes last: the catalogue below it must not be pushed down by it
    await page.route('**/shopPath/web/course/content*', async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await openApp(page, `${DETAIL}?id=1`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { level: 2 })).not.toBeEmpty()
    await expect(detail.getByTestId('detail-overview')).toContainText('学习建议')
    const chapters = detail.getByTestId('detail-catalogue').locator('button[aria-expanded]')
    await expect(chapters.first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)

    // the first chapter comes open; a folded chapter draws no rows until it is opened
    await expect(chapters.nth(0)).toHaveAttribute('aria-expanded', 'true')
    await expect(detail.getByText('1.1 本章导读')).toBeVisible()
    await expect(detail.getByText('2.1 本章导读')).toHaveCount(0)
    await chapters.nth(1).tap()
    await expect(chapters.nth(1)).toHaveAttribute('aria-expanded', 'true')
    await expect(detail.getByText('2.1 本章导读')).toBeVisible()
    await chapters.nth(0).tap()
    await expect(chapters.nth(0)).toHaveAttribute('aria-expanded', 'false')
    await expect(detail.getByText('1.1 本章导读')).toHaveCount(0)
  })
})
