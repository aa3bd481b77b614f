/*
 * Covers two refusals of a course exam, both shown in the exam-failure popup: attempts used up and
 * course not joined. The first test lets the countdown close the exam, the second leaves by a tap
 * on the popup. Both opened the exam route directly, and both end on the home page.
 */
import { createAccount, freshMobile } from './account-helpers'
import { expect, demo, loginAs, openApp, test } from './fixtures'
import { join } from './course-helpers'
import { EXAM, screen } from './exam-helpers'

// The second demo learner has used up the three attempts of course 2's exam in the seed.
test('should show the refusal with its countdown and go back after 3 seconds when the attempts are used up', async ({ page }) => {
  // Joining comes first because an unjoined learner gets the other refusal, 请先加入课程, instead of the
  // one about attempts.
  await join(page.request, await loginAs(page, demo.second), 2)
  await openApp(page, `${EXAM}?paperId=2&courseId=2`)
  const popup = page.getByTestId('exam-failure')
  await expect(popup).toContainText('您的3次考试机会已用完')
  await expect(popup).toContainText('秒钟后自动退出')
  await expect(page.getByTestId('failure-seconds')).toHaveText('3')
  // a tap outside does not close it
  await page.mouse.click(5, 5)
  await expect(popup).toBeVisible()
  // From 3 to 1 takes about two seconds and leaving about one more, so each 3000 ms limit fits.
  await expect(page.getByTestId('failure-seconds')).toHaveText('1', { timeout: 3000 })
  await expect(screen(page, EXAM)).toHaveCount(0, { timeout: 3000 })
  await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
})

test('should refuse the exam of a course the learner has not joined and leave at once on 直接退出', async ({ page }) => {
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Unjoined123')
  await loginAs(page, mobile)
  await openApp(page, `${EXAM}?paperId=3&courseId=3`)
  const popup = page.getByTestId('exam-failure')
  await expect(popup).toContainText('请先加入课程')
  await popup.getByText('直接退出').tap()
  await expect(screen(page, EXAM)).toHaveCount(0)
  await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
})
