// The page as assistive technology reads it (landmarks and headings), and the busiest screens
// with the browser's text at 200 %.
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { axeFindings, describeFinding } from './axe'
import { EXAM } from './exam-helpers'

// opening the daily sign-in earns the day's points: a learner whose points no other journey counts
const SIGNER = '13700137000'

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

/** Page side: text cut off by a box that hides what overflows it, and a screen wider than the window. */
function cutText(): string[] {
  const out: string[] = []
  const body = document.querySelector<HTMLElement>('.stack-view__page:not([style*="none"]) .stack-view__body')
  if (document.documentElement.scrollWidth > innerWidth + 1) out.push(`the page is ${document.documentElement.scrollWidth} px wide`)
  if (body && body.scrollWidth > body.clientWidth + 1) out.push(`the screen is ${body.scrollWidth} px wide`)
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    if (el.closest('.van-toast, video, .tab-row, [role="tablist"], .van-picker, .van-swipe, .carousel, .pager')) continue
    const s = getComputedStyle(el)
    if (s.display === 'none' || el.getClientRects().length === 0) continue
    // a clamp to a set number of lines ends in "…" on purpose
    if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '') continue
    if (s.textOverflow === 'ellipsis') continue
    // text kept for screen readers only
    if (el.closest('.visually-hidden') || (el.clientWidth <= 1 && el.clientHeight <= 1)) continue
    const own = Array.from(el.childNodes).some((n: ChildNode) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    if (!own) continue
    const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip'
    const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip'
    if ((clipsY && el.scrollHeight > el.clientHeight + 2) || (clipsX && el.scrollWidth > el.clientWidth + 2)) out.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 20)}"`)
  }
  return out
}

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    // the browser's own font size setting, twice its default
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  })

  const settled = async (page: Page) => {
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
  }

  for (const [path, learner] of [
    ['pages/home/home', null],
    ['pages/study/index', null],
    ['pages/my/my', demo.first],
    ['subPackagesA/news/news', null],
    ['subPackagesA/login/login', null],
    ['pages/study/detail?id=1', demo.first],
    ['subPackagesA/search/result?searchVal=教', null],
    ['pages/my/myInfo', demo.first],
    ['pages/my/signIn', SIGNER],
    [`${EXAM}?paperId=1012&courseId=1`, demo.second],
  ] as const) {
    test(`should grow the text, cut none of it and pass axe on ${path}`, async ({ page }) => {
      if (learner) await loginAs(page, learner)
      await openApp(page, path)
      await settled(page)
      // the root font size is the browser's, so the text did grow
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32)
      await expect.poll(() => page.evaluate(cutText)).toEqual([])
      expect((await axeFindings(page)).map(describeFinding)).toEqual([])
    })
  }
})
