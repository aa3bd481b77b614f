import { createAccount, freshMobile } from './account-helpers'
import { join } from './course-helpers'
import { EXAM, option, screen } from './exam-helpers'
import { expect, loginAs, openApp, test } from './fixtures'

const PAPER_ID = 3
const COURSE_ID = 3
const QUESTION = '退出后本次作答将不会保存，确定退出？'

test('should ask before a back leaves a running exam, stay on cancel and leave on confirm with the kept draft untouched', async ({ page }) => {
  test.setTimeout(60_000)
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Leave1234')
  // a course's exam is for those who joined the course
  await join(page.request, await loginAs(page, mobile), COURSE_ID)
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  const exam = screen(page, EXAM)
  await expect(exam.getByTestId('answered')).toHaveText('0 / 50')
  await option(exam, 'A').tap()
  await expect(exam.getByTestId('answered')).toHaveText('1 / 50')

  // the title bar's arrow asks; cancel stays with the answer
  await page.getByRole('button', { name: '返回' }).tap()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText(QUESTION)
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(exam).toBeVisible()
  await expect(exam.getByTestId('answered')).toHaveText('1 / 50')

  // the browser's back asks the same; confirm leaves
  await page.goBack()
  await expect(dialog).toContainText(QUESTION)
  await expect(exam).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(exam).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  // the draft kept on the device is as it was: opening the exam again brings the answer back
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('examDraft:')))).toHaveLength(1)
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  await expect(exam.getByTestId('answered')).toHaveText('1 / 50')
})
