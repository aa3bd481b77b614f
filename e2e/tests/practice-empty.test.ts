/*
 * Checks the empty states of the favourites, wrong questions and practice records. The favourites
 * rely on a learner without any; the other screens get a faked subject answer.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { COLLECTION, RECORDS, screen, WRONG } from './practice-helpers'

// a learner who has marked no course or article as a favourite
const LEARNER = '13700137000'

test('my favourites without any favourite show "暂无数据" in both tabs', async ({ page }) => {
  await loginAs(page, LEARNER)
  await openApp(page, COLLECTION)
  const s = screen(page, COLLECTION)
  await expect(s.locator('.van-tab__panel').first().getByTestId('empty-page')).toContainText('暂无数据')
  await s.getByRole('tab', { name: '资讯收藏' }).click()
  await expect(s.locator('.van-tab__panel').nth(1).getByTestId('empty-page')).toContainText('暂无数据')
})

test.describe('when the service lists no subjects', () => {
  test.beforeEach(async ({ page }) => {
    // The answer reports success but has no `subjectList` at all, so the screens must cope with a
    // missing list, not just an empty one. The route has to be in place before `openApp` triggers
    // the request.
    await page.route('**/examPath/web/user/exam/subject**', (route) => route.fulfill({ json: { success: true, message: 'success', entity: {} } }))
  })

  test('the wrong questions show the empty state', async ({ page }) => {
    await loginAs(page, LEARNER)
    await openApp(page, WRONG)
    await expect(screen(page, WRONG).getByTestId('empty-page')).toContainText('暂无数据')
  })

  test('every tab of the practice records shows the empty state', async ({ page }) => {
    await loginAs(page, LEARNER)
    await openApp(page, RECORDS)
    const s = screen(page, RECORDS)
    // The names stand in tab order, so index `i` also picks the panel that belongs to the tab.
    for (const [i, name] of ['考点记录', '试卷练习', '试题收藏'].entries()) {
      await s.getByRole('tab', { name }).click()
      await expect(s.locator('.van-tab__panel').nth(i).getByTestId('empty-page')).toContainText('暂无数据')
    }
  })
})
