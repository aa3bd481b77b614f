/*
 * Follows one multiple-choice answer from the tick to the graded review of a chapter test. The
 * letters are ticked out of order, checked on the page and the answer card, then read from the
 * hand-in request itself. After the report opens, the review is compared with the answer key that
 * the page shows, so the expected marks are worked out from that key.
 */
import { expect, demo, loginAs, openApp, test } from './fixtures'
import { join } from './course-helpers'
import { currentPage, EXAM, option, PAPER, REPORT, screen } from './exam-helpers'

// Course 1, chapter 1's test: four single-choice, two multiple-choice and two judgement questions.
const PAPER_ID = 1011
const COURSE_ID = 1
/**
 * Question number as shown, counted from 1: the first after the four single-choice ones. In the
 * sent record the same question is at index MULTI - 1, which is 4.
 */
const MULTI = 5

test('should answer a multiple-choice question with its ticked letters and see them marked in the review', async ({ page }) => {
  test.setTimeout(90_000)
  await join(page.request, await loginAs(page, demo.first), COURSE_ID)
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  const exam = screen(page, EXAM)
  await expect(exam.getByTestId('answered')).toHaveText('0 / 8')

  await exam.getByTestId('card-button').tap()
  const card = page.getByTestId('answer-card')
  await card.getByRole('button', { name: String(MULTI), exact: true }).tap()
  await expect(currentPage(exam)).toContainText(`${MULTI}、`)
  // The heading of the single-choice part must be gone, which shows that the jump left that part.
  await expect(currentPage(exam)).not.toContainText('单选题（')

  // tick C then A: the answer is "AC" at once, and the page stays
  await option(exam, 'C').tap()
  await option(exam, 'A').tap()
  await expect(currentPage(exam)).toContainText(`${MULTI}、`)
  await expect(currentPage(exam).locator('[data-ticked="true"]')).toHaveCount(2)
  await expect(exam.getByTestId('answered')).toHaveText('1 / 8')
  await exam.getByTestId('card-button').tap()
  await expect(card.getByRole('button', { name: String(MULTI), exact: true })).toHaveAttribute('data-state', 'answered')
  await card.getByTestId('card-close').tap()

  // The wait is set up before the taps, because a request sent earlier than the wait would be
  // missed.
  const handIn = page.waitForRequest((r) => r.url().includes('/examPath/web/paper/record/modify'))
  await exam.getByRole('button', { name: '交卷' }).tap()
  await page.getByTestId('hand-in').getByRole('button', { name: '坚持交卷' }).tap()
  const sent = new URLSearchParams((await handIn).postData() ?? '')
  const record = JSON.parse(sent.get('record') ?? '[]') as Array<{ questionId: number; userAnswer: string }>
  expect(record).toHaveLength(8)
  expect(record[MULTI - 1]!.userAnswer).toBe('AC')
  // Unanswered questions are sent too, with an empty userAnswer, so the record has 8 entries but
  // just one with letters.
  expect(record.filter((r) => r.userAnswer !== '')).toHaveLength(1)
  expect(Object.fromEntries(sent)).toMatchObject({ paperId: String(PAPER_ID), finish: '1', useTime: '0', courseId: String(COURSE_ID) })

  await screen(page, REPORT).getByRole('button', { name: '全部解析' }).tap()
  const paper = screen(page, PAPER)
  await paper.getByTestId('card-button').tap()
  await page.getByTestId('answer-card').getByRole('button', { name: String(MULTI), exact: true }).tap()
  const q = currentPage(paper)
  await expect(q.getByTestId('my-answer')).toHaveText('我的答案：AC')
  const key = ((await q.getByTestId('key').textContent()) ?? '').replace('参考答案：', '').trim()
  expect(key).toMatch(/^[A-D]{2,}$/)
  // the learner's letters ticked; the key's letters right; the learner's other letters wrong
  for (const letter of ['A', 'B', 'C', 'D']) {
    const row = q.locator(`[data-letter="${letter}"]`)
    await expect(row.locator('[data-ticked]')).toHaveAttribute('data-ticked', String(letter === 'A' || letter === 'C'))
    // The key is tested first, so a letter in it is right even when it was not ticked. With a key
    // of ABD, A, B and D are right and C is wrong; with AC, B and D stay none.
    const mark = key.includes(letter) ? 'right' : letter === 'A' || letter === 'C' ? 'wrong' : 'none'
    await expect(row).toHaveAttribute('data-mark', mark)
  }
})
