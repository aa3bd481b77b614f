/*
 * Marks a course as a favourite through the API, opens it from the list in the browser, removes
 * the mark through the API and expects an empty list on return. The API token and the page's login
 * belong to the same learner.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { COLLECTION, screen, tokenFor } from './practice-helpers'

// a seed learner whose course favourites only this journey touches
const LEARNER = '13600136000'

test('a favourite course shows its learners and lessons, opens its detail, and leaves the list once removed there', async ({ page, request }) => {
  const token = await tokenFor(request, LEARNER)
  const star = (action: 'add' | 'remove') => request.get(`/mainPath/web/favorite/ajax/${action}?type=COURSE&otherId=3&t_s=1`, { headers: { token } })
  await star('add')

  await loginAs(page, LEARNER)
  await openApp(page, COLLECTION)
  const s = screen(page, COLLECTION)
  const row = s.getByTestId('fav-course').first()
  await expect(row).toContainText('人学过')
  await expect(row).toContainText('课时')
  await row.click()
  await expect(screen(page, 'pages/study/detail')).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain('id=3')

  // Removed while the detail is open, so the list must drop a row it has already shown.
  await star('remove')
  await page.goBack()
  await expect(s).toBeVisible()
  await expect(s.getByTestId('fav-course')).toHaveCount(0)
  await expect(s.locator('.van-tab__panel').first().getByTestId('empty-page')).toBeVisible()
})
