/*
 * Runs a chapter test while the service drops the hand-in or cuts off the paper. In the first test
 * a lost hand-in must leave the answer and the confirmation in place, so the same button can send
 * it again. The second opens the exam without a usable paper and checks that its controls still
 * respond. Faults are cleared after each test so they do not reach the next.
 */
import { clearFaults, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { join } from '../course-helpers'
import { EXAM, option, REPORT, screen } from '../exam-helpers'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

// Course 1, chapter 2's test: unlimited attempts, so the journey can hand in again.
const PAPER_ID = 1012

test.describe('exam under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should keep the answers and the confirmation when a hand-in is lost, then hand in once', async ({ page, request }) => {
    await join(page.request, await loginAs(page, demo.second), 1)
    let handIns = 0
    // Counted as the browser sends them, so a hand-in that the service drops counts as well.
    page.on('request', (r) => {
      if (r.url().includes('/examPath/web/paper/record/modify')) handIns++
    })
    await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=1`)
    const exam = screen(page, EXAM)
    await expect(exam.getByTestId('answered')).toHaveText('0 / 8')
    await option(exam, 'A').tap()
    await expect(exam.getByTestId('answered')).toHaveText('1 / 8')

    await setFaults(request, { drop: 1, path: '/examPath/web/paper/record/modify' })
    await exam.getByRole('button', { name: '交卷' }).tap()
    const confirm = page.getByTestId('hand-in')
    await confirm.getByRole('button', { name: '坚持交卷' }).tap()
    await expect(page.getByText('请求接口失败')).toBeVisible()
    await expect(confirm).toBeVisible()
    await expect(exam.getByTestId('answered')).toHaveText('1 / 8')

    await clearFaults(request)
    // a double tap still makes one hand-in
    await confirm.getByRole('button', { name: '坚持交卷' }).tap()
    // The first tap may already have removed or covered the button. force skips the checks that it
    // can be tapped, and a failure is ignored, since the count of requests below is what decides.
    await confirm.getByRole('button', { name: '坚持交卷' }).tap({ force: true }).catch(() => undefined)
    await expect(screen(page, REPORT)).toBeVisible()
    // One question was answered, so at most one can be correct, whichever letter the key holds.
    await expect(screen(page, REPORT).getByTestId('correct')).toHaveText(/^[01]\/8$/)
    // the lost one and the one that arrived
    expect(handIns).toBe(2)
  })

  test('should show an empty exam that still answers the buttons when the paper answer is cut off', async ({ page, request }) => {
    await join(page.request, await loginAs(page, demo.second), 1)
    await setFaults(request, { malformed: 1, path: '/examPath/web/paper/test' })
    await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=1`)
    const exam = screen(page, EXAM)
    await expect(page.getByText('请求接口失败')).toBeVisible()
    // With no paper to read, both the total and the clock fall back to zero.
    await expect(exam.getByTestId('answered')).toHaveText('0 / 0')
    await expect(exam.getByTestId('countdown')).toHaveText('00:00:00')
    await exam.getByTestId('card-button').tap()
    await expect(page.getByTestId('answer-card')).toBeVisible()
  })
})
