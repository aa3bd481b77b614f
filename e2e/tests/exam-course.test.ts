import { expect, demo, loginAs, openApp, test } from './fixtures'
import { join } from './course-helpers'
import { currentPage, EXAM, option, PAPER, recordDetail, REPORT, reportIdOf, screen } from './exam-helpers'

// Course 3's exam: the first demo learner has not taken it in the seed.
const PAPER_ID = 3
const COURSE_ID = 3

test('should take a course exam, hand it in and read the report and the paper review', async ({ page }) => {
  test.setTimeout(90_000)
  const token = await loginAs(page, demo.first)
  await join(page.request, token, COURSE_ID)
  // the query the course player's exam pop-up writes
  await openApp(page, `${EXAM}?paperId=${PAPER_ID}&courseId=${COURSE_ID}`)
  const exam = screen(page, EXAM)
  await expect(exam.getByTestId('answered')).toHaveText('0 / 50')
  await expect(page.getByRole('heading', { name: /课程考核/ })).toBeVisible()
  await expect(currentPage(exam)).toContainText('一、单选题（35题，每题2分）')
  await expect(exam.getByRole('button', { name: '上一题' })).toHaveAttribute('aria-disabled', 'true')
  await expect(exam.getByTestId('countdown')).toHaveText(/^00:59:\d\d$|^01:00:00$/)

  // question 1: answer and move on by itself
  await option(exam, 'A').tap()
  await expect(exam.getByTestId('answered')).toHaveText('1 / 50')
  await expect(currentPage(exam)).toContainText('2、')
  await option(exam, 'B').tap()
  await expect(currentPage(exam)).toContainText('3、')

  // the answer card: two sections, answered cells green, jump to the first judgement question
  await exam.getByTestId('card-button').tap()
  const card = page.getByTestId('answer-card')
  await expect(card).toContainText('一、单选题')
  await expect(card).toContainText('二、判断题')
  await expect(card.locator('[data-state="answered"]')).toHaveCount(2)
  await card.getByRole('button', { name: '36', exact: true }).tap()
  await expect(card).toBeHidden()
  await expect(currentPage(exam)).toContainText('二、判断题（15题，每题2分）')
  await option(exam, 'A').tap()
  await expect(exam.getByTestId('answered')).toHaveText('3 / 50')

  // "下一题" up to the last, which shows inactive
  await exam.getByTestId('card-button').tap()
  await card.getByRole('button', { name: '50', exact: true }).tap()
  await expect(exam.getByRole('button', { name: '下一题' })).toHaveAttribute('aria-disabled', 'true')

  // hand in
  await exam.getByRole('button', { name: '交卷' }).tap()
  const confirm = page.getByTestId('hand-in')
  await expect(confirm).toContainText('当前未完成全部答题，确定交卷？')
  await confirm.getByRole('button', { name: '坚持交卷' }).tap()

  const report = screen(page, REPORT)
  await expect(report).toBeVisible()
  const detail = await recordDetail(page.request, token, reportIdOf(page))
  await expect(report.getByTestId('gauge')).toHaveAttribute('data-value', String(detail.paperRecord.userScore))
  await expect(report.getByTestId('time')).toHaveText('00:00:00')
  await expect(report.getByTestId('correct')).toHaveText(`${detail.paperRecord.correctNum}/50`)
  await expect(report.getByTestId('subject')).toHaveText('师德与教育法规')
  // the exam screen was replaced: it is no longer on the stack
  await expect(screen(page, EXAM)).toHaveCount(0)

  // "全部解析": every question with the learner's answer and marks
  await report.getByRole('button', { name: '全部解析' }).tap()
  const paper = screen(page, PAPER)
  await expect(page.getByRole('heading', { name: '试题解析' })).toBeVisible()
  await expect(currentPage(paper)).toContainText('单选题（35题，每题2分）')
  await expect(currentPage(paper).getByTestId('my-answer')).toHaveText('我的答案：A')
  await expect(currentPage(paper).getByTestId('key')).toContainText('参考答案：')
  await expect(currentPage(paper).locator('[data-mark="right"]')).toHaveCount(1)
  await expect(currentPage(paper).locator('[data-mark="wrong"]')).toHaveCount(3)
  await paper.getByTestId('card-button').tap()
  const graded = page.getByTestId('answer-card')
  await expect(graded).toContainText('正确')
  await expect(graded.locator('[data-state="unanswered"]')).toHaveCount(47)
  await graded.getByRole('button', { name: '4', exact: true }).tap()
  await expect(currentPage(paper).getByTestId('my-answer')).toHaveText('我的答案：未作答')
  await expect(currentPage(paper).locator('[data-mark]:not([data-mark="none"])')).toHaveCount(0)

  // back to the report, then "错题回顾" shows the same paper
  await page.getByRole('button', { name: '返回' }).tap()
  await report.getByRole('button', { name: '错题回顾' }).tap()
  await expect(page.getByRole('heading', { name: '错题回顾' })).toBeVisible()
  await expect(currentPage(screen(page, PAPER))).toContainText('1、')
})
