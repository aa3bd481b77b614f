/*
 * Follows a reader from the news list to an article and its star, once as a guest who is sent to
 * the login and once as a learner who sets and removes a favourite. Rows and stars are matched
 * only while visible, so those in hidden screens do not count.
 */
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

const rows = (page: Page) => page.locator('[data-testid="news-row"]:visible')
const star = (page: Page) => page.locator('[data-testid="news-favorite"]:visible')

async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling element is an ancestor of the list, not the list itself. The browser clamps 1e6
  // to the real end, which brings the next page in.
  await page.locator('.van-list:visible').evaluate((el) => el.closest('.stack-view__body')?.scrollTo(0, 1e6))
}

test.describe('news', () => {
  test('should list "军队文职", load page 2 at the end and open the detail, where a guest\'s star opens the login', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    await expect(page).toHaveTitle(/新闻资讯/)
    await expect(page.getByRole('tab')).toHaveText(['最新', '军校招生', '应征入伍', '军队文职'])
    await expect(rows(page)).toHaveCount(10)

    // Both parts are needed: the list has already sent a request to this address for its first
    // tab, and typeId tells the two apart.
    const asked = page.waitForRequest((r) => r.url().includes('getKnowMoreListPage') && r.url().includes('typeId=27'))
    await page.getByRole('tab', { name: '军队文职' }).tap()
    await asked
    await expect(rows(page).first()).toContainText('文职')
    await expect(rows(page)).toHaveCount(10)

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(14)
    await expect(page.getByText('没有更多了').locator('visible=true')).toBeVisible()
    // the unpublished item shows no date line
    await expect(rows(page).last().locator('.news-row__date')).toHaveCount(0)
    await expect(rows(page).first().locator('.news-row__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

    // Read before the tap, because the row is no longer visible once the detail covers the list.
    const title = (await rows(page).nth(1).locator('.news-row__title').textContent())!.trim()
    await rows(page).nth(1).tap()
    await expect(page).toHaveTitle(/新闻详情/)
    await expect(page.locator('.news-detail__title:visible')).toHaveText(title)
    await expect(star(page)).toHaveText('收藏')
    await expect(star(page).locator('img')).toHaveAttribute('src', '/static/news/star.png')

    await star(page).tap()
    await expect(page).toHaveURL(/subPackagesA\/login\/login/)

    // back to the list: the tab and both pages are kept
    await page.goBack()
    // The first step back leaves the login for the detail, the second leaves the detail for the
    // list.
    await page.goBack()
    await expect(page).toHaveTitle(/新闻资讯/)
    await expect(rows(page)).toHaveCount(14)
    await expect(page.getByRole('tab', { name: '军队文职' })).toHaveAttribute('aria-selected', 'true')
  })

  test('should toggle the favourite with the service\'s message when logged in', async ({ page }) => {
    // The token is kept because the removal request below goes straight to the service and has to
    // carry it in a header.
    const token = await loginAs(page, demo.second)
    const list = await page.request.get('/mainPath/knowledge/getKnowMoreListPage?typeId=24&currentPage=1')
    const id = ((await list.json()) as { data: { records: Array<{ id: number }> } }).data.records[2]!.id
    // start from "not a favourite" whatever another journey left behind
    await page.request.get(`/mainPath/web/favorite/ajax/remove?type=article&otherId=${id}`, { headers: { token } })
    await openApp(page, `subPackagesA/news/newsDetail?id=${id}`)
    await expect(star(page)).toHaveText('收藏')

    await star(page).tap()
    await expect(page.locator('.van-toast').getByText('收藏成功')).toBeVisible()
    await expect(star(page)).toHaveText('已收藏')
    await expect(star(page).locator('img')).toHaveAttribute('src', '/static/news/starColor.png')

    // A reload drops the page's memory, so the label that follows has to come from what was saved.
    await page.reload()
    await expect(star(page)).toHaveText('已收藏')
    await star(page).tap()
    await expect(page.locator('.van-toast').getByText('取消收藏成功')).toBeVisible()
    await expect(star(page)).toHaveText('收藏')
  })
})
