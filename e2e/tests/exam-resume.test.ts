import { createAccount, freshMobile } from './account-helpers'
import { join } from './course-helpers'
import { currentPage, EXAM, option, REPORT, screen } from './exam-helpers'
import { expect, loginAs, openApp, test } from './fixtures'

// Course 3's exam, taken by a learner of its own so no other journey shares its attempts.
const PAPER_ID = 3
const COURSE_ID = 3

/** Seconds left on the countdown ("hh:mm:ss"). */
const secondsOf = (text: string | null) => (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0)

test('should bring back the answers and the running countdown after a reload, and start afresh once handed in', async ({ page }) => {
  test.setTimeout(60_000)
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Resume123')
  await join(page.request, await loginAs(page, mobile), COURSE_ID)
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  const exam = screen(page, EXAM)
  const countdown = exam.getByTestId('countdown')
  await expect(exam.getByTestId('answered')).toHaveText('0 / 50')
  await option(exam, 'A').tap()
  await expect(currentPage(exam)).toContainText('2、')
  await option(exam, 'B').tap()
  await expect(exam.getByTestId('answered')).toHaveText('2 / 50')
  // let the clock run a little, so a restarted one would show more time
  await expect.poll(async () => secondsOf(await countdown.textContent())).toBeLessThan(3598)
  const before = secondsOf(await countdown.textContent())

  await page.reload()
  await expect(exam.getByTestId('answered')).toHaveText('2 / 50')
  expect(secondsOf(await countdown.textContent())).toBeLessThanOrEqual(before)
  await exam.getByTestId('card-button').tap()
  const card = page.getByTestId('answer-card')
  await expect(card.locator('[data-state="answered"]')).toHaveCount(2)
  await card.getByRole('button', { name: '2', exact: true }).tap()
  await expect(option(exam, 'B')).toHaveAttribute('data-mark', 'chosen')

  await exam.getByRole('button', { name: '交卷' }).tap()
  await page.getByTestId('hand-in').getByRole('button', { name: '坚持交卷' }).tap()
  await expect(screen(page, REPORT)).toBeVisible()
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('examDraft:')))).toEqual([])

  // a new attempt: nothing answered and the full time
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  await expect(exam.getByTestId('answered')).toHaveText('0 / 50')
  expect(secondsOf(await countdown.textContent())).toBeGreaterThan(before)
})
