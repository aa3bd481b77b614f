/*
 * One journey follows a wrong answer from a handed-in paper through the wrong-question screen and
 * the review to a redo. The service is asked first which point holds wrong questions, and the
 * first question of its answer supplies the letters expected on the screen. That works only while
 * the review and the redo both show that question first.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { call, handIn, openSubject, PRACTICE, pointRows, REVIEW, screen, subjects, tokenFor, WRONG } from './practice-helpers'

const LEARNER = '13600136000'

/**
 * The steps below compare answer with a single optionChar, so they suit a question with exactly
 * one right letter.
 */
interface Q {
  id: number
  answer: string
  userAnswer?: string
  optionList: Array<{ optionChar: string }>
}

test('a wrongly answered question shows under its point, in the review, and in a redo that marks a wrong tap once', async ({ page, request }) => {
  const token = await tokenFor(request, LEARNER)
  await handIn(request, token, 1)
  // the first subject and point that hold wrong questions now
  const list = await subjects(request, token)
  let k = -1
  let point: { id: number; name: string; userDoNum: number } | undefined
  for (const [i, s] of list.entries()) {
    // Each turn overwrites point, so it ends undefined when no subject has a wrong question.
    // Leaving at the first match keeps k and point a pair.
    point = (await pointRows(request, token, 'error', s.id)).find((r) => r.userDoNum > 0)
    if (point) {
      k = i
      break
    }
  }
  // Fails with a readable message; the check does not narrow the type, hence the point! further
  // down.
  expect(point, 'a point with wrong questions').toBeDefined()
  const wrong = (await call<{ questionList: Q[] }>(request, token, '/examPath/web/point/question', { pointId: point!.id, type: 'error', errorView: 'true' })).questionList
  const first = wrong[0]!

  await loginAs(page, LEARNER)
  await openApp(page, WRONG)
  const s = screen(page, WRONG)
  const item = await openSubject(s, k)
  const row = item.locator('[data-testid="point-row"]').filter({ hasText: point!.name }).first()
  // In the error tree userDoNum counts the wrong questions, not the questions done.
  await expect(row.getByTestId('point-count')).toHaveText(`错题数：${point!.userDoNum}`)
  await row.getByRole('button', { name: '查看错题' }).click()

  const review = screen(page, REVIEW)
  await expect(review.getByTestId('topic-header')).toHaveText(`错题本-${point!.name}`)
  const page1 = review.getByTestId('question').first()
  await expect(page1.getByTestId('my-answer')).toHaveText(`我的答案：${first.userAnswer!}`)
  await expect(page1.getByTestId('my-answer').locator('span')).toHaveClass(/is-wrong/)
  await expect(page1.getByTestId('key')).toHaveText(`参考答案：${first.answer}`)
  await expect(page1.locator(`[data-testid="option"][data-mark="wrong"]`)).toHaveCount(1)

  await review.getByRole('button', { name: '重做' }).click()
  const popup = page.getByTestId('redo-popup')
  await expect(popup).toContainText('确认重做本章下的试题吗？')
  await popup.getByRole('button', { name: '确认' }).click()

  const practice = screen(page, PRACTICE)
  await expect(practice.getByTestId('topic-header')).toHaveText(`错题本-${point!.name}`)
  const q = practice.getByTestId('question').first()
  // The redo must not give the key away before an option is tapped.
  await expect(q.getByText('参考答案：')).toHaveCount(0)
  const letters = first.optionList.map((o) => o.optionChar)
  // With options A to D and the answer B, wrongLetter is A and otherLetter is C. With only A and B
  // there is no second wrong letter, so otherLetter falls back to the answer B.
  const wrongLetter = letters.find((l) => l !== first.answer)!
  const otherLetter = letters.find((l) => l !== first.answer && l !== wrongLetter) ?? first.answer
  // Turns a letter into a position, which needs the options on the screen to stand in the order of
  // optionList.
  const opt = (l: string) => q.getByTestId('option').nth(letters.indexOf(l))
  await opt(wrongLetter).click()
  await expect(opt(wrongLetter)).toHaveAttribute('data-mark', 'wrong')
  await expect(opt(first.answer)).toHaveAttribute('data-mark', 'right')
  await expect(q.getByTestId('my-answer')).toHaveText(`我的答案：${wrongLetter}`)
  await expect(q.getByTestId('my-answer').locator('span')).toHaveClass(/is-wrong/)
  // an answered option says it is disabled; a tap on it still must change nothing
  await opt(otherLetter).click({ force: true })
  // The forced click skips the wait for an enabled element, which would otherwise run into the
  // time-out. Had the tap counted, otherLetter would stand here.
  await expect(q.getByTestId('my-answer')).toHaveText(`我的答案：${wrongLetter}`)
  await expect(opt(wrongLetter)).toHaveAttribute('data-mark', 'wrong')
})
