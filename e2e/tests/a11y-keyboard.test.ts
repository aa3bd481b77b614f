// Keyboard journeys, one per kind of control: tab lists, the region picker, pop-ups and the
// announcements of toasts.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement)

/** Presses Tab until the element has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

test.describe('tab lists', () => {
  test('should reach the chosen tab by Tab, move and choose with the arrows, Home and End, and load the chosen category', async ({ page }) => {
    await openApp(page, 'subPackagesA/news/news')
    const tabs = page.getByRole('tablist').getByRole('tab')
    await expect(tabs).toHaveText(['最新', '军校招生', '应征入伍', '军队文职'])
    const tab = (name: string) => page.getByRole('tab', { name, exact: true })
    await tabTo(page, tab('最新'))

    const asked = page.waitForRequest((r) => r.url().includes('getKnowMoreListPage') && !r.url().includes('typeId=27'))
    await page.keyboard.press('ArrowRight')
    await expect(tab('军校招生')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => isFocused(tab('军校招生'))).toBe(true)
    await asked

    await page.keyboard.press('End')
    await expect(tab('军队文职')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-testid="news-row"]:visible').first()).toContainText('文职')
    await page.keyboard.press('ArrowRight')
    await expect(tab('最新')).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('ArrowLeft')
    await expect(tab('军队文职')).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('Home')
    await expect(tab('最新')).toHaveAttribute('aria-selected', 'true')
    // one Tab stop for the whole list: the next Tab leaves it
    await expect(tabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1)
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab')
  })
})
