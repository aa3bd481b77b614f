/*
 * Checks how the timetable splits 28 course days between the unfinished and finished tabs as the
 * clock moves. Each test fixes the browser's time through openAt, then reads cards, headings and
 * seals from the tabs. The times sit around 22:00 in China, the minute from which a day counts as
 * finished, and cover the start, middle and end of the course.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const cards = (page: Page) => page.getByTestId('day-card')
const heads = (page: Page) => cards(page).locator('header')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/**
 * Takes a time without an offset and reads it as China time: 2022-11-21T21:59:00 becomes 13:59
 * UTC. The clock is fixed before the page opens, so the first render already uses it.
 */
async function openAt(page: Page, localTime: string): Promise<void> {
  // the test browser runs in Asia/Shanghai
  await page.clock.setFixedTime(new Date(`${localTime}+08:00`))
  await openApp(page, 'subPackagesA/base/timetable?proId=1593941951105728512')
  await expect(page).toHaveTitle(/日程安排/)
  await expect(tab(page, '未完成')).toHaveAttribute('aria-selected', 'true')
}

test.describe('timetable', () => {
  test('should keep a course day under "未完成" at 21:59 when the day has not ended', async ({ page }) => {
    await openAt(page, '2022-11-21T21:59:00')
    // D1 was the day before and is finished, which leaves 27 of 28 here.
    await expect(cards(page)).toHaveCount(27)
    await expect(heads(page).first()).toHaveText(/D2\s*2022-11-21\s*星期一/)
    await expect(cards(page).first().getByTestId('day-seal')).toHaveCount(0)
    await tab(page, '已完成').tap()
    await expect(heads(page)).toHaveCount(1)
    await expect(heads(page).first()).toContainText('D1')
    await expect(cards(page).first().getByRole('img', { name: '已完成' })).toBeVisible()
  })

  test('should move the day to the top of "已完成" from 22:00 when it is a one-digit day', async ({ page }) => {
    await openAt(page, '2022-12-01T22:00:00')
    await expect(heads(page).first()).toContainText('D13')
    await tab(page, '已完成').tap()
    await expect(cards(page)).toHaveCount(12)
    // D12 has just ended, so it leads the 12 finished days, and its date is expected without zero
    // padding.
    await expect(heads(page).first()).toHaveText(/D12\s*2022-12-1\s*星期四/)
    await expect(heads(page).nth(1)).toContainText('D11')
  })

  test('should show every day to come and "暂无数据" for the done list when the course has not begun', async ({ page }) => {
    await openAt(page, '2022-11-20T21:59:00')
    await expect(cards(page)).toHaveCount(28)
    await expect(heads(page).first()).toContainText('D1')
    // numbered items of a context stand on their own lines, never as markup
    const first = cards(page).first()
    await expect(first).not.toContainText('<br')
    await expect(first.locator('.rich-text br')).toHaveCount(2)
    await expect(first).toContainText('内容：')
    await expect(first).toContainText('授课人、组织人：培训班会务组')
    await tab(page, '已完成').tap()
    await expect(cards(page)).toHaveCount(0)
    await expect(page.getByText('暂无数据')).toBeVisible()
  })

  test('should list all 28 days latest first under "已完成" when the course is over', async ({ page }) => {
    // D1 falls on 20 November, so D28 is 17 December and ends at this very minute.
    await openAt(page, '2022-12-17T22:00:00')
    await expect(page.getByText('暂无数据')).toBeVisible()
    await tab(page, '已完成').tap()
    await expect(cards(page)).toHaveCount(28)
    const labels = await heads(page).locator('span:first-child').allTextContents()
    // Index 0 gives D28 and index 27 gives D1, so the order is checked for the whole list.
    expect(labels).toEqual(Array.from({ length: 28 }, (_, i) => `D${28 - i}`))
    await expect(page.getByTestId('day-seal')).toHaveCount(28)
  })
})
