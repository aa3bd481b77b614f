/*
 * Follows a guest through the catalogue tab: the first category's query and cards, a longer
 * category scrolled to its end, then a course opened up to the point where joining is demanded.
 * List queries are recorded from before the app opens, so the very first one can be checked once
 * the cards are on screen.
 */
import { expect, openApp, test } from './fixtures'
import { DETAIL, screen } from './course-helpers'

test.describe('course catalogue', () => {
  test('should page a category to its end, switch categories and open a course detail', async ({ page }) => {
    const asked: string[] = []
    // Attached before openApp, because the first list request goes out while the app loads and
    // would otherwise be missed.
    page.on('request', (r) => r.url().includes('/courseCenter/list') && asked.push(new URL(r.url()).search))
    await openApp(page, 'pages/study/index')
    const tab = screen(page, 'pages/study/index')
    const cards = tab.getByTestId('course-card')
    await expect(tab.getByRole('tab')).toHaveText(['师德师风', '教育教学', '信息技术', '心理健康', '班级管理', '专题讲座'])
    await expect(cards).toHaveCount(3)
    expect(asked[0]).toContain('subjectId=41')
    expect(asked[0]).toContain('pageSize=10')
    expect(asked[0]).toContain('order=3')

    await tab.getByRole('tab', { name: '教育教学' }).tap()
    await expect(cards).toHaveCount(10)
    // With pageSize=10 the first page fills up at 10 cards; bringing the last one into view loads
    // the remaining 3, giving 13.
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(13)
    await expect(tab.getByText('没有更多了')).toBeVisible()
    // a course without a picture shows the app's own logo
    await expect(tab.locator('img[src="/static/my/logo.png"]').first()).toBeVisible()

    await tab.getByRole('tab', { name: '师德师风' }).tap()
    await expect(cards).toHaveCount(3)
    await cards.filter({ hasText: '师德典型案例评析' }).tap()
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '师德典型案例评析' })).toBeVisible()
    await expect(detail).toContainText('人学过')
    // without an intro video the detail shows the poster
    await expect(detail.getByTestId('detail-poster')).toBeVisible()
    // a guest tapping a direct row is asked to join first
    await detail.getByText('1.1 本章导读').tap()
    await expect(page.getByText('请先加入课程')).toBeVisible()
  })
})
