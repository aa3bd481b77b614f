import type { Page } from '@playwright/test'
import { encodeStored } from '../../app/src/platform/storage'
import { demo, expect, loginAs, openApp, test } from './fixtures'

/**
 * Decodes the hash so that expected routes can be written as plain text, with no percent-encoding
 * in the comparisons.
 */
const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)
const tile = (page: Page, label: string) => page.getByTestId(`home-tile-${label}`)

test.describe('home tab as a guest', () => {
  test('should show the own banners first, then the service banners in order', async ({ page, request }) => {
    const served = (await (await request.get('/mainPath/web/carousel/list?t_s=1')).json()) as { entity: { carouselList: Array<{ picture: string }> } }
    await openApp(page)
    const banners = page.getByTestId('home-banner')
    await expect(banners).toHaveCount(2 + served.entity.carouselList.length)
    // each picture's address (a slide's picture is asked for once the one before it is shown)
    const srcs = await banners.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-picture')))
    expect(srcs).toEqual(['/static/banner01.png', '/static/banner02.png', ...served.entity.carouselList.map((b) => b.picture)])
    await expect(page.getByText('到底啦~')).toBeAttached()
  })

  test('should follow a finger swiping the carousel sideways', async ({ page }) => {
    await openApp(page)
    const banners = page.getByTestId('home-banner')
    await expect(banners).toHaveCount(5)
    const box = await page.locator('.home__swiper').boundingBox()
    if (!box) throw new Error('no carousel')
    // which picture fills the carousel's box
    const shown = async () => Math.round((box.x - ((await banners.first().boundingBox())?.x ?? NaN)) / box.width)
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const swipe = async (from: number, to: number): Promise<number> => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
      // a finger on the carousel holds its autoplay; let a running slide end first
      await page.waitForTimeout(700)
      const before = await shown()
      for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y, id: 1 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      return before
    }
    const first = await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2)
    await expect.poll(shown).toBe((first + 1) % 5)
    const second = await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8)
    await expect.poll(shown).toBe((second + 4) % 5)
    await cdp.detach()
  })

  test('should open each tile\'s screen and come back', async ({ page }) => {
    await openApp(page)
    for (const [label, route] of [
      ['学习资源', '#/subPackagesA/Learning_resources/Learning_resources?firstCurrent=0'],
      ['专家讲坛', '#/subPackagesA/expertForum/expertForum'],
      ['师资培养', '#/subPackagesA/teacherTraining/teacherTraining'],
      ['新闻资讯', '#/subPackagesA/news/news'],
    ] as const) {
      await tile(page, label).tap()
      await expect.poll(() => hashOf(page)).toBe(route)
      await page.goBack()
      await expect.poll(() => hashOf(page)).toBe('#/pages/home/home')
    }
    await tile(page, '课程教学').tap()
    await expect.poll(() => hashOf(page)).toBe('#/pages/study/index')
  })

  test('should show two courses of the first category and four forum lectures', async ({ page }) => {
    await openApp(page)
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    await expect(page.getByTestId('home-forum-course')).toHaveCount(4)
    await expect(page.getByTestId('home-forum-course').first().getByRole('button', { name: '立即预约' })).toBeVisible()
    await page.getByTestId('home-course').first().tap()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/study\/detail\?id=\d+$/)
  })

  test('should push the login screen from the notice icon and from "专项培训"', async ({ page }) => {
    await openApp(page)
    await page.getByTestId('home-notice').tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/login/login')
    await page.goBack()
    await tile(page, '专项培训').locator('img').tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/login/login')
  })

  test('should pop one screen on browser back after tapping the search bar', async ({ page }) => {
    await openApp(page)
    await page.getByTestId('home-search').tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/search/search')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/home')
  })
})

test.describe('home tab logged in', () => {
  test('should say "您暂无培训项目" for a learner without training rights', async ({ page }) => {
    await loginAs(page, demo.second)
    const rights = page.waitForResponse((r) => r.url().includes('/attendanceRecord/getIsAuthority'))
    await openApp(page)
    // The tile's behaviour depends on this answer, so tapping earlier could test the state before
    // the rights are known.
    await rights
    await tile(page, '专项培训').locator('img').tap()
    await expect(page.locator('.van-toast').getByText('您暂无培训项目')).toBeVisible()
    // The toast has already appeared at this point, so an unchanged address shows that the tap led
    // nowhere.
    expect(hashOf(page)).toBe('#/pages/home/home')
  })

  test('should open the project list for a learner with training rights and show the unread dot', async ({ page }) => {
    await loginAs(page, demo.first)
    const rights = page.waitForResponse((r) => r.url().includes('/attendanceRecord/getIsAuthority'))
    await openApp(page)
    await rights
    await expect(page.getByTestId('home-notice-dot')).toBeVisible()
    await tile(page, '专项培训').locator('img').tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/base/proList')
  })

  test('should log the learner out when the user record comes back without an id', async ({ page }) => {
    // a session the service does not know answers the user query without a record id
    await page.addInitScript(
      (items: Record<string, string>) => {
        // An init script runs at every page load. The marker in session storage limits seeding to
        // the first one, as a later load would otherwise put back the session that the app has
        // just removed.
        if (window.sessionStorage.getItem('e2e-seeded')) return
        window.sessionStorage.setItem('e2e-seeded', '1')
        for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v)
      },
      { vekEducationToken: encodeStored('ab'.repeat(32)), userInfo: encodeStored({ id: 1, mobile: demo.first }) },
    )
    const info = page.waitForResponse((r) => r.url().includes('/mainPath/web/user/info'))
    await openApp(page)
    await info
    // getItem gives null only for a missing key, so both entries must be removed, not merely
    // blanked.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('vekEducationToken'), localStorage.getItem('userInfo')])).toEqual([null, null])
    // With the session gone, the notice icon must behave as it does for a guest and lead to the
    // login screen.
    await page.getByTestId('home-notice').tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/login/login')
  })
})
