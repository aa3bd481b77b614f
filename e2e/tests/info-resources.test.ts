/*
 * Follows the learning resources from the home blocks through types and tags to the detail screens
 * and a real download. Expected ids are read from the service during the test and compared with
 * what the page requests, so they need not be written down here. Waits for requests and downloads
 * are started before the step that causes them and awaited afterwards. The locators are limited to
 * visible elements, so matches that are in the DOM but hidden do not disturb counts or taps.
 */
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

const rows = (page: Page) => page.locator('[data-testid="resource-row"]:visible')
const attachment = (page: Page) => page.locator('[data-testid="resource-attachment"]:visible')

/**
 * Returns once the detail shows the name, so the caller's next checks look at the opened resource.
 * The tap needs exactly one visible row containing the name. The name is also used as a pattern,
 * so characters special to regular expressions would not be taken literally.
 */
async function openRow(page: Page, name: string): Promise<void> {
  await rows(page).filter({ hasText: name }).tap()
  await expect(page.locator('.resource__name:visible')).toHaveText(new RegExp(name))
}

test.describe('learning resources', () => {
  test('should open the type of its own name from each home block', async ({ page }) => {
    await openApp(page)
    for (const block of ['党史军史', '聚戎讲堂', '战史钩沉', '外军瞭望', '军营文化', '实用技能']) {
      await page.getByRole('button', { name: block, exact: true }).tap()
      await expect(page.getByRole('tab', { name: block })).toHaveAttribute('aria-selected', 'true')
      await expect(rows(page).first()).toBeVisible()
      // Back to the home screen, where the next block's button is.
      await page.goBack()
    }
  })

  test('should open on the third type, follow the tags and show a video, a picture set and an article', async ({ page }) => {
    // Awaited further down; it resolves to the first matching request, which is the one made on
    // opening.
    const firstAsk = page.waitForRequest((r) => r.url().includes('/mainPath/web/resourceInfo?'))
    await openApp(page, 'subPackagesA/Learning_resources/Learning_resources?firstCurrent=2')
    await expect(page).toHaveTitle(/学习资源/)
    const tree = (await (await page.request.get('/mainPath/web/resourceType/queryTree')).json()) as {
      data: Array<{ id: number; name: string; children: Array<{ id: number; name: string }> }>
    }
    // Index 2 is the third type, counted from zero just like firstCurrent=2 in the address.
    const third = tree.data[2]!
    // Opening a type asks for its first child, not for the type itself.
    expect(new URL((await firstAsk).url()).searchParams.get('resourceType')).toBe(String(third.children[0]!.id))

    await expect(page.getByText('分类：')).toBeVisible()
    await expect(page.getByRole('tab', { name: third.name })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('标签：')).toBeVisible()
    await expect(rows(page).filter({ hasText: '长勺之战' })).toHaveCount(1)

    const lastTag = third.children[3]!
    const tagAsk = page.waitForRequest((r) => r.url().includes(`resourceType=${lastTag.id}`))
    await page.getByRole('tab', { name: lastTag.name }).tap()
    await tagAsk
    await expect(rows(page)).toHaveCount(4)
    // The row seen under the first tag has to be gone: the new tag replaces the list and does not
    // add to it.
    await expect(rows(page).filter({ hasText: '长勺之战' })).toHaveCount(0)

    await openRow(page, '上甘岭战役')
    await expect(page.locator('[data-testid="resource-video"]:visible')).toHaveAttribute('src', '/res/info/video/shangganling.mp4')
    await expect(page.getByText(/^简述：/).locator('visible=true')).toBeVisible()
    await expect(page.getByText('附件：').locator('visible=true')).toBeVisible()
    await page.goBack()

    await openRow(page, '长津湖战役图集')
    const pictures = page.locator('[data-testid="resource-pictures"]:visible img')
    await expect(pictures).toHaveCount(4)
    await expect(pictures.first()).toHaveAttribute('src', '/res/info/pictures/p1.jpg')
    await page.goBack()

    await openRow(page, '抗美援朝战争的伟大胜利')
    await expect(page.locator('.resource__article:visible ol li')).toHaveCount(3)
    // an article shows no description line
    await expect(page.getByText(/^简述：/).locator('visible=true')).toHaveCount(0)
    await expect(attachment(page)).toHaveCount(2)

    // a guest cannot download
    await attachment(page).first().tap()
    await expect(page.locator('.van-toast').getByText('请先登录')).toBeVisible()
  })

  test('should download the attachment through the browser when logged in', async ({ page }) => {
    await loginAs(page, demo.first)
    // Looks the id up by part of the name; a page size of 1 leaves a single record to take it
    // from. The Chinese text has to be encoded for the query.
    const list = await page.request.get(`/mainPath/web/resourceInfo?name=${encodeURIComponent('伟大胜利')}&currentPage=1&pageSize=1`)
    const id = ((await list.json()) as { data: { records: Array<{ id: number }> } }).data.records[0]!.id
    await openApp(page, `subPackagesA/Learning_list_xq/Learning_list_xq?id=${id}`)
    await expect(attachment(page).first()).toHaveText('抗美援朝战争大事年表.pdf')

    // The event may fire before the toast is seen, so the wait starts ahead of the tap.
    const download = page.waitForEvent('download')
    await attachment(page).first().tap()
    await expect(page.locator('.van-toast').getByText('下载完成')).toBeVisible()
    const file = await download
    expect(file.suggestedFilename()).toBe('抗美援朝战争大事年表.pdf')
    // Resolves when the download has finished, so the file is complete when it is read.
    const path = await file.path()
    const { readFileSync } = await import('node:fs')
    // PDF files begin with these five bytes, so an error page saved under the right name would
    // fail here.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('should ask for no resources and show the empty state when firstCurrent lies outside the types', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/mainPath/web/resourceInfo')) asked.push(r.url())
    })
    await openApp(page, 'subPackagesA/Learning_resources/Learning_resources?firstCurrent=9')
    await expect(page.getByText('分类：')).toBeVisible()
    await expect(page.getByTestId('paged-list-empty').locator('visible=true')).toContainText('暂无数据')
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0)
    // Read once without retrying, so it comes after the waits for the type bar and the empty
    // state, when an unwanted request would have had time to leave.
    expect(asked).toEqual([])
  })
})
