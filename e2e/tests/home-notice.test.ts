/*
 * Drives the notice list, its detail screens and the two agreement pages, judging the notices by
 * the requests that leave the page as well as by what is shown. The notice tests log in before
 * opening a screen; where page numbers are counted, the listener is attached between these two
 * steps, because it sees nothing sent earlier. Locators are looked up afresh at each use, so one
 * rows constant serves messages and announcements alike. The agreement cases come from a table and
 * run without a login.
 */
import type { Page, Request } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

/**
 * Decoded so that it compares with plain text. The leading # stays, and an address without a hash
 * gives an empty string.
 */
const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)

/** Pages asked of a notice list, in order. */
function pagesAsked(page: Page, path: string): number[] {
  // Returned while still empty and filled as requests leave, so read it after the screen has
  // settled.
  const asked: number[] = []
  page.on('request', (r: Request) => {
    if (!r.url().includes(path)) return
    // A form body with currentPage=2 logs 2; a request without that field logs 0, since
    // Number(null) is 0.
    asked.push(Number(new URLSearchParams(r.postData() ?? '').get('currentPage')))
  })
  return asked
}

test.describe('notices', () => {
  test('should ask page 2 only while fewer than the total are shown', async ({ page }) => {
    await loginAs(page, demo.first)
    const asked = pagesAsked(page, '/mainPath/web/my/user/notice')
    await openApp(page, 'pages/my/notice')
    const rows = page.getByTestId('notice-row')
    // six rows do not fill the screen, so the list's end is in view and page 2 follows
    await expect(rows).toHaveCount(8)
    await page.mouse.wheel(0, 2000)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await page.mouse.wheel(0, 2000)
    // The check below reads the array once and does not retry, so this pause gives an unwanted
    // third request time to leave.
    await page.waitForTimeout(300)
    expect(asked).toEqual([1, 2])
  })

  test('should open a message and an announcement through their own detail calls', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'pages/my/notice')
    const rows = page.getByTestId('notice-row')
    const firstMessage = (await rows.first().locator('.notice-item__title').textContent()) ?? ''
    // The wait starts before the tap, as the request could leave before a later wait began.
    const msgDetail = page.waitForRequest((r) => r.url().includes('/my/user/notice/content?id='))
    await rows.first().tap()
    await msgDetail
    await expect(page.getByTestId('notice-detail-title')).toHaveText(firstMessage)
    await page.goBack()

    await page.getByRole('tab', { name: '公告' }).tap()
    await expect(page.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true')
    // Old rows may outlast the tab change; without this wait the title read next could still be
    // the message's.
    await expect(rows.first()).not.toContainText(firstMessage)
    const firstNotice = (await rows.first().locator('.notice-item__title').textContent()) ?? ''
    const sysDetail = page.waitForRequest((r) => r.url().includes('/my/sys/notice/content?id='))
    await rows.first().tap()
    await sysDetail
    await expect(page.getByTestId('notice-detail-title')).toHaveText(firstNotice)
    // Anchored at the end, so activeIndex=20 would not pass.
    expect(hashOf(page)).toMatch(/activeIndex=2$/)
  })

  test('should reload page 1 each time the kind changes and back', async ({ page }) => {
    await loginAs(page, demo.first)
    const messages = pagesAsked(page, '/mainPath/web/my/user/notice')
    const notices = pagesAsked(page, '/mainPath/web/my/sys/notice')
    await openApp(page, 'pages/my/notice')
    const rows = page.getByTestId('notice-row')
    await expect(rows).toHaveCount(8)
    await page.getByRole('tab', { name: '公告' }).tap()
    await expect(rows.first()).toContainText(/关于20\d\d年度继续教育学分登记的通知/)
    await page.getByRole('tab', { name: '消息' }).tap()
    await expect(rows.first()).toContainText('课程学习提醒')
    // Requests for page 2 are left out, as they may depend on timing; the two counted are the
    // opening and the return.
    expect(messages.filter((n) => n === 1)).toHaveLength(2)
    expect(notices[0]).toBe(1)
  })

  test('should go to the home tab from the back icon when opened by its address', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page, 'pages/my/notice')
    await expect(page.getByTestId('notice-row').first()).toBeVisible()
    await page.getByTestId('notice-back').tap()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/home')
  })

  test('should open from the home notice icon for a logged-in learner', async ({ page }) => {
    await loginAs(page, demo.first)
    await openApp(page)
    await page.getByTestId('home-notice').tap()
    await expect.poll(() => hashOf(page)).toBe('#/pages/my/notice')
    // as when opened by its address: six rows leave the end in view, so page 2 follows
    await expect(page.getByTestId('notice-row')).toHaveCount(8)
  })
})

test.describe('agreements', () => {
  for (const [path, heading, text] of [
    ['pages/my/userAgreement', '用户协议', '账号注册与使用'],
    ['pages/my/privacyAgreement', '隐私协议', '我们收集的信息及用途'],
  ] as const) {
    test(`should show ${path} with its heading and the service text`, async ({ page }) => {
      await openApp(page, path)
      const article = page.getByTestId('agreement')
      await expect(article.getByRole('heading', { name: heading })).toBeVisible()
      await expect(article).toContainText(text)
    })
  }
})
