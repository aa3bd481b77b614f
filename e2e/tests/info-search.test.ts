/*
 * Covers the search page's keyword history, the three result tabs and the way a keyword travels to
 * the service. The history is seeded in local storage with the app's own encoder and compared in
 * that same encoded form, so the tests follow the storage format. Most steps type into the box,
 * press Enter, wait for the results title and then go back to look at the history tags.
 */
import type { Page } from '@playwright/test'
import { encodeStored } from '../../app/src/platform/storage'
import { expect, openApp, test } from './fixtures'

const box = (page: Page) => page.getByPlaceholder('请输入关键词')
const tags = (page: Page) => page.locator('[data-testid="search-history-tag"]:visible')

/** Puts a history into storage before the app starts (once per tab, so reloads keep what the app wrote). */
async function seedHistory(page: Page, list: string[]): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the encoded list
  // is handed over as an argument.
  await page.addInitScript((value: string) => {
    if (window.sessionStorage.getItem('info-history-seeded')) return
    window.sessionStorage.setItem('info-history-seeded', '1')
    window.localStorage.setItem('historyList', value)
  }, encodeStored(list))
}

const storedHistory = (page: Page) => page.evaluate(() => window.localStorage.getItem('historyList'))

async function searchFor(page: Page, keyword: string): Promise<void> {
  await box(page).fill(keyword)
  await box(page).press('Enter')
  // Going back before the results page is open would leave the search page itself, so the title is
  // awaited first.
  await expect(page).toHaveTitle(/搜索详情/)
  await page.goBack()
  await expect(page).toHaveTitle(/搜索/)
}

test.describe('search', () => {
  test('should refuse blank keywords and keep at most 15, newest first, with repeats moved up', async ({ page }) => {
    // Fifteen entries fill the history to its limit, so the next new keyword has to push one out.
    const fifteen = Array.from({ length: 15 }, (_, i) => `关键词${i + 1}`)
    await seedHistory(page, fifteen)
    await openApp(page, 'subPackagesA/search/search')
    await expect(box(page)).toBeFocused()
    await expect(tags(page)).toHaveText(fifteen)

    await box(page).fill('   ')
    await box(page).press('Enter')
    await expect(page.locator('.van-toast').getByText('请输入内容')).toBeVisible()
    await expect(page).toHaveTitle(/^搜索/)
    // A refused keyword must not enter the history, not even as an empty tag.
    await expect(tags(page)).toHaveText(fifteen)

    await searchFor(page, '新关键词')
    // One new keyword plus the first 14 old ones makes 15; '关键词15', the oldest, drops out.
    await expect(tags(page)).toHaveText(['新关键词', ...fifteen.slice(0, 14)])
    await expect(box(page)).toHaveValue('')

    await searchFor(page, '关键词9')
    // '关键词9' is among the 14 that remain, so it is taken from its old place and put in front: 2 +
    // 13 = 15, and nothing drops out.
    const moved = ['关键词9', '新关键词', ...fifteen.slice(0, 14).filter((k) => k !== '关键词9')]
    await expect(tags(page)).toHaveText(moved)
    expect(await storedHistory(page)).toBe(encodeStored(moved))

    // a history tag opens its results and leaves the order alone
    await tags(page).nth(3).tap()
    await expect(page).toHaveTitle(/搜索详情/)
    await page.goBack()
    // The tag tapped was '关键词2', at index 3. Had it been stored like a typed search, it would now
    // stand first.
    await expect(tags(page)).toHaveText(moved)

    await page.getByTestId('search-clear').tap()
    await expect(page.getByText('无历史记录')).toBeVisible()
    // Clearing stores an encoded empty list and does not delete the key, for which getItem would
    // give null.
    expect(await storedHistory(page)).toBe(encodeStored([]))
    // The seeding script runs again on this reload, but its session marker stops it from bringing
    // the fifteen keywords back.
    await page.reload()
    await expect(page.getByText('无历史记录')).toBeVisible()
  })

  test('should list each result tab and open its detail', async ({ page }) => {
    await openApp(page, 'subPackagesA/search/search')
    await expect(page.getByText('无历史记录')).toBeVisible()
    await box(page).fill('教')
    await box(page).press('Enter')
    await expect(page).toHaveTitle(/搜索详情/)
    await expect(page.getByRole('tab')).toHaveText(['课程', '资讯', '资源'])

    const course = page.locator('[data-testid="search-course-row"]:visible')
    await expect(course.first()).toContainText('人学过')
    await expect(course.first()).toContainText('课时')
    await course.first().tap()
    await expect(page).toHaveURL(/pages\/study\/detail\?id=\d+/)
    await page.goBack()

    const articleAsk = page.waitForRequest((r) => r.url().includes('/mainPath/web/query/article'))
    await page.getByRole('tab', { name: '资讯' }).tap()
    // The keyword travels in the form body under 'title', whereas the course list further down
    // takes it as 'name'.
    expect(new URLSearchParams((await articleAsk).postData() ?? '').get('title')).toBe('教')
    const article = page.locator('[data-testid="search-article-row"]:visible')
    await expect(article.first()).toContainText('教')
    const title = (await article.first().locator('.search-article__title').textContent())!.trim()
    await article.first().tap()
    await expect(page).toHaveTitle(/新闻详情/)
    await expect(page.locator('.news-detail__title:visible')).toHaveText(title)
    await page.goBack()

    await page.getByRole('tab', { name: '资源' }).tap()
    const resource = page.locator('[data-testid="search-resource-row"]:visible')
    await expect(resource.first()).toBeVisible()
    await expect(resource.first().locator('.search-resource__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await resource.first().tap()
    await expect(page).toHaveURL(/Learning_list_xq\?id=\d+/)
    await expect(page.locator('.resource__name:visible')).toContainText('教')
  })

  test('should bring a keyword with "&", "?", "%" and spaces to the service intact', async ({ page }) => {
    await openApp(page, 'subPackagesA/search/search')
    // Each of these characters has a meaning in an address or a form body. With a bare '&', for
    // example, the parsed name would end after ' C'.
    const keyword = ' C&A 100%?x '
    const asked = page.waitForRequest((r) => r.url().includes('/shopPath/web/course/list'))
    await box(page).fill(keyword)
    await box(page).press('Enter')
    expect(new URLSearchParams((await asked).postData() ?? '').get('name')).toBe(keyword)
    await expect(page.getByTestId('paged-list-empty').locator('visible=true')).toContainText('暂无数据')
    await page.goBack()
    await expect(tags(page)).toHaveText([keyword])
  })
})
