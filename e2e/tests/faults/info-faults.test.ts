/*
 * Puts the news list, news detail, resource list, attachment download and search through failed,
 * cut-off or slow answers. The list tests share one pattern: set the fault, see the retry text,
 * clear the fault, then tap to recover. The download test fakes its failure in the browser with a
 * route instead, and the search test delays one answer to make it arrive after a tab change.
 */
import { clearFaults, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

test.describe('news, resources and search under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should keep the loaded news and load page 2 on a tap when the service recovers', async ({ page, request }) => {
    await openApp(page, 'subPackagesA/news/news')
    // Limited to visible rows, so rows of a tab or screen that is hidden but still in the page are
    // not counted.
    const rows = page.locator('[data-testid="news-row"]:visible')
    await page.getByRole('tab', { name: '军队文职' }).tap()
    await expect(rows.first()).toContainText('文职')
    await expect(rows).toHaveCount(10)

    await setFaults(request, { status500: 1, path: '/mainPath/knowledge/getKnowMoreListPage' })
    // The offset is far beyond the content, so the browser stops at the end of the scroller, which
    // is where the list asks for page 2.
    await page.locator('.van-list:visible').evaluate((el) => el.closest('.stack-view__body')?.scrollTo(0, 1e6))
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(rows).toHaveCount(10)

    await clearFaults(request)
    await retry.tap()
    // The 10 rows of page 1 plus 4 from page 2: the retry adds to the list, with neither a reload
    // from the start nor duplicates.
    await expect(rows).toHaveCount(14)
  })

  test('should leave the detail blank and usable when its answer is cut off', async ({ page, request }) => {
    await setFaults(request, { malformed: 1, path: '/mainPath/knowledge/getKnowDetail' })
    await openApp(page, 'subPackagesA/news/news')
    await page.locator('[data-testid="news-row"]:visible').first().tap()
    await expect(page.getByText('请求接口失败')).toBeVisible()
    // The toast alone would not prove that the detail stayed blank, so the title must be absent
    // too.
    await expect(page.locator('.news-detail__title:visible')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveTitle(/新闻资讯/)
    await expect(page.locator('[data-testid="news-row"]:visible')).toHaveCount(10)
  })

  test('should show the error state when the type tree cannot be had, and the list once it can', async ({ page, request }) => {
    await setFaults(request, { drop: 1, path: '/mainPath/web/resourceType/queryTree' })
    await openApp(page, 'subPackagesA/Learning_resources/Learning_resources?firstCurrent=1')
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    // The category filter is built from the type tree, so it stays hidden until that call
    // succeeds.
    await expect(page.getByText('分类：')).toBeHidden()

    await clearFaults(request)
    await retry.tap()
    await expect(page.getByText('分类：')).toBeVisible()
    await expect(page.locator('[data-testid="resource-row"]:visible').first()).toContainText('国防教育第一课')
  })

  test('should show "下载失败，请稍后重试" when the attachment cannot be fetched', async ({ page, request }) => {
    await loginAs(page, demo.first)
    // The id is looked up by name, so the test does not depend on a fixed number.
    const list = await request.get(`/mainPath/web/resourceInfo?name=${encodeURIComponent('伟大胜利')}&currentPage=1&pageSize=1`)
    const id = ((await list.json()) as { data: { records: Array<{ id: number }> } }).data.records[0]!.id
    await openApp(page, `subPackagesA/Learning_list_xq/Learning_list_xq?id=${id}`)
    const attachment = page.locator('[data-testid="resource-attachment"]:visible').first()
    await expect(attachment).toBeVisible()
    // the resource host answers 404 for a file that is not there
    await page.route('**/res/info/files/**', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await attachment.tap()
    await expect(page.locator('.van-toast').getByText('下载失败，请稍后重试')).toBeVisible()
    await page.unroute('**/res/info/files/**')
    // Gives the failure toast time to go before the second tap.
    await page.waitForTimeout(1700)
    await attachment.tap()
    await expect(page.locator('.van-toast').getByText('下载完成')).toBeVisible()
  })

  test('should keep a late course answer out of the article tab when the tab changes meanwhile', async ({ page, request }) => {
    await setFaults(request, { latency: 1500, path: '/shopPath/web/course/list' })
    // The wait starts before the page opens so the delayed course answer cannot be missed. The
    // 1500 ms leave time to change tabs first.
    const slow = page.waitForResponse((r) => r.url().includes('/shopPath/web/course/list'))
    await openApp(page, 'subPackagesA/search/result?searchVal=%E6%95%99')
    await page.getByRole('tab', { name: '资讯' }).tap()
    const articles = page.locator('[data-testid="search-article-row"]:visible')
    await expect(articles.first()).toBeVisible()
    // page 1 draws its first rows at once and the rest a frame later; count it once it is whole
    await expect(page.locator('.van-list__loading:visible')).toHaveCount(0)
    const count = await articles.count()
    await slow
    // A short pause after the late answer, so that rows added by mistake would have been drawn
    // before the counts are checked.
    await page.waitForTimeout(200)
    await expect(page.locator('[data-testid="search-course-row"]')).toHaveCount(0)
    await expect(articles).toHaveCount(count)
  })
})
