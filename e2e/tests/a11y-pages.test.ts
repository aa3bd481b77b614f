// The page as assistive technology reads it: landmarks and headings.
import { expect, openApp, test } from './fixtures'
import { axeFindings, describeFinding } from './axe'

test.describe('landmarks and headings', () => {
  test('should put the title bar in the banner, name the home tiles and keep the news article\'s headings in order', async ({ page }) => {
    await openApp(page)
    await expect(page.getByRole('navigation', { name: '功能入口' }).getByRole('button', { name: '新闻资讯', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '新闻资讯', exact: true }).tap()
    await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: '新闻资讯' })).toBeVisible()
    await page.locator('[data-testid="news-row"]:visible').first().tap()
    await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: '新闻详情' })).toBeVisible()
    const article = page.locator('[data-route="subPackagesA/news/newsDetail"]')
    await expect(article.getByRole('heading', { level: 2 })).toBeVisible()
    const levels = await article.locator('h1, h2, h3, h4, h5, h6').evaluateAll((hs) => hs.filter((h) => h.getClientRects().length > 0).map((h) => Number(h.tagName[1])))
    // each heading at most one level below the one before it
    expect(levels.every((l, i) => i === 0 || l <= levels[i - 1]! + 1), `levels ${levels.join(' ')}`).toBe(true)
    const moderate = (await axeFindings(page, { impacts: ['moderate', 'serious', 'critical'] })).map(describeFinding)
    expect(moderate.filter((f) => /region|landmark|heading/.test(f))).toEqual([])
  })
})
