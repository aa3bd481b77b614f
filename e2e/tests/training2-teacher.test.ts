/*
 * Opens the programme pages from both places that lead to them, the home tab and the programme
 * list, and checks title, headings and intake. Programmes are numbered from 0 in the address,
 * matching their position on the screen. The one without certification is the interesting case:
 * that heading must be missing from its card and from its page alike.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const hashOf = (page: Page): string => new URL(page.url()).hash
const headings = (page: Page) => page.getByRole('heading', { level: 3 })

test.describe('teacher training', () => {
  test('should open the fourth programme page from the home tab\'s fourth "查看详情"', async ({ page }) => {
    await openApp(page)
    const details = page.getByRole('button', { name: '查看详情' })
    await expect(details).toHaveCount(4)
    await details.nth(3).scrollIntoViewIfNeeded()
    await details.nth(3).tap()
    // The fourth button is nth(3) and opens id=3, so position and id are the same number.
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/teacherTraining/traningDetail?id=3')
    await expect(page).toHaveTitle(/培训方案/)
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('职业基础班师资培训方案')
    await expect(headings(page)).toHaveText(['指导思想', '培训对象', '培训目标', '培训内容', '举办形式', '认证形式', '培训周期'])
    await expect(page.getByText('1、师德师风与教育法规')).toBeVisible()
    // Only has to be in the page; unlike the line above, it need not be visible.
    await expect(page.getByText('(32学时)')).toBeAttached()
    await expect(page.getByTestId('plan-intake')).toHaveText('每期： 30~50人')
  })

  test('should list the four programmes and open the one without certification from its card', async ({ page }) => {
    await openApp(page, 'subPackagesA/teacherTraining/teacherTraining')
    await expect(page).toHaveTitle(/师资培养/)
    const cards = page.getByTestId('plan-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.nth(0).getByTestId('plan-card-second')).toHaveText('举办形式|认证形式|培训周期')
    // The second programme has no 认证形式, and the separators must close up around the gap, with no
    // empty part left between two bars.
    await expect(cards.nth(1).getByTestId('plan-card-second')).toHaveText('举办形式|培训周期')
    // The first row ends with a bar because the list of headings goes on in the second row.
    await expect(cards.nth(1)).toContainText('指导思想|培训对象|培训目标|培训内容|')
    await cards.nth(1).tap()
    await expect.poll(() => hashOf(page)).toBe('#/subPackagesA/teacherTraining/traningDetail?id=1')
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('高端研学班培训方案')
    await expect(headings(page)).toHaveText(['指导思想', '培训对象', '培训目标', '培训内容', '举办形式', '培训周期'])
    await expect(page.getByTestId('plan-intake')).toHaveText('每期： 30~50人')
    await page.goBack()
    await cards.nth(2).tap()
    // The intake differs by programme: 30人 here, 30~50人 for the two opened before, so a fixed text
    // would be noticed.
    await expect(page.getByTestId('plan-intake')).toHaveText('每期： 30人')
  })
})
