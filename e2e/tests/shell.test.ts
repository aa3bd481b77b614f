/*
 * Checks the app's outer frame: which tab is current, the title and icon that go with it, and how
 * a screen opened over the home tab is left again. Most tests open an address, tap or go back,
 * then read the document title and the tab bar's aria-current. The keep-alive test works
 * differently: it stores elements on the page's window in one evaluate call and reads them in
 * later ones, so a page load between its steps would lose them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

// The tab bar is a navigation landmark of buttons; the current one carries aria-current="page".
const tabBar = (page: Page): Locator =>
  page.getByRole('navigation').filter({ has: page.getByRole('button', { name: '首页', exact: true }) })
const tab = (page: Page, label: string): Locator => tabBar(page).getByRole('button', { name: label, exact: true })

/**
 * DOM elements can't be returned from evaluate as themselves, so they wait on the window between
 * calls: __chain holds the candidates, __probe the one picked.
 */
type ProbeWindow = Window & { __chain?: Element[]; __probe?: Element }

test.describe('app shell', () => {
  test('should open on the home tab with three tabs when the app starts', async ({ page }) => {
    await openApp(page)
    await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '学习', '我的'])
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveTitle(/首页/)
    // only the icon marks the selected entry
    await expect(tab(page, '首页').locator('img')).toHaveAttribute('src', /static\/tab\/syx\.png$/)
    await expect(tab(page, '学习').locator('img')).toHaveAttribute('src', /static\/tab\/wdx\.png$/)
    // The slash before the name matters: without it the pattern for xx.png would also match
    // xxx.png, the selected icon of 学习.
    await expect(tab(page, '我的').locator('img')).toHaveAttribute('src', /static\/tab\/xx\.png$/)
  })

  test('should keep a tab screen alive when switching tabs', async ({ page }) => {
    await openApp(page)
    // The elements are collected from a settled screen, because one replaced by late data would be
    // disconnected and so count as hidden in the filter below.
    await page.waitForLoadState('networkidle')
    // Remember the elements under the middle of the home screen, then find which of them the
    // tab switch hides: that is the home screen's own container.
    await page.evaluate(() => {
      const w = window as ProbeWindow
      const chain: Element[] = []
      // Runs from the innermost element outwards and stops before body. A point outside the
      // viewport would give null and an empty chain, which the found check reports.
      for (let el = document.elementFromPoint(187, 400); el && el !== document.body; el = el.parentElement) chain.push(el)
      w.__chain = chain
    })

    await tab(page, '学习').tap()
    await expect(tab(page, '学习')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveTitle(/课程教学/)
    await expect(tab(page, '学习').locator('img')).toHaveAttribute('src', /static\/tab\/xxx\.png$/)
    const found = await page.evaluate(() => {
      const w = window as ProbeWindow
      // Disconnected elements count too, so a switch that destroys the screen still yields a
      // probe, and the last check then fails with its own message.
      const hidden = (w.__chain ?? []).filter((el) => !el.isConnected || !el.checkVisibility())
      // The last hidden element is the outermost one: if the inner three of five are hidden, index
      // 2 is taken. With none hidden the index is -1 and the probe undefined.
      w.__probe = hidden[hidden.length - 1]
      return w.__probe !== undefined
    })
    expect(found, 'switching tabs hid nothing of the home screen').toBe(true)

    await tab(page, '我的').tap()
    await expect(page).toHaveTitle(/我的/)
    await expect(tab(page, '我的').locator('img')).toHaveAttribute('src', /static\/tab\/wd\.png$/)

    await tab(page, '首页').tap()
    await expect(page).toHaveTitle(/首页/)
    const sameScreen = await page.evaluate(() => {
      const probe = (window as ProbeWindow).__probe
      // A rebuilt home screen would look the same, but this very element would no longer be
      // connected.
      return probe !== undefined && probe.isConnected && probe.checkVisibility()
    })
    expect(sameScreen, 'the home screen was created anew').toBe(true)
  })

  test('should show a screen opened by its address with its title and a way back home', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    // the home tab below keeps a "新闻资讯" tile of its own, hidden while covered
    await expect(page.getByText('新闻资讯', { exact: true }).filter({ visible: true }).first()).toBeVisible()
    await expect(page).toHaveTitle(/新闻资讯/)

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    await expect(tabBar(page)).toBeVisible()
    await expect(page).toHaveTitle(/首页/)
  })

  test('should pop one screen when the browser goes back', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    await expect(page).toHaveTitle(/新闻资讯/)
    // Role queries skip hidden elements, so this holds whether the bar is hidden or not in the
    // page.
    await expect(tabBar(page)).toBeHidden()

    await page.goBack()
    await expect(page).toHaveTitle(/首页/)
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  })

  test('should show the same screen when the page is reloaded', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    await page.reload()
    await expect(page).toHaveTitle(/新闻资讯/)
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  })
})
