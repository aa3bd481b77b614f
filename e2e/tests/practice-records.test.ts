/*
 * Three journeys drive the records screen as one seeded learner: a handed-in paper, a favourite
 * question and practice by point. The first two store their data through service calls before the
 * page opens, then look for the same id or name on the screen. The third stores nothing beforehand
 * and instead alters one answer on its way to the browser. What one journey stores stays with the
 * shared learner for the next.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { call, handIn, openSubject, REPORT, RECORDS, REVIEW, screen, subjects, tokenFor } from './practice-helpers'

// a seed learner no other journey uses, so the counts here are this file's own
const LEARNER = '13700137000'

// One worker runs the tests in the written order, and a failure skips those after it, so no two of
// them change the learner's records at once.
test.describe.configure({ mode: 'serial' })

test('the practice records list a handed-in paper under its subject and open its report', async ({ page, request }) => {
  const token = await tokenFor(request, LEARNER)
  const recordId = await handIn(request, token, 1)
  const list = await subjects(request, token)
  // the subject whose handed-in papers hold the new record
  let k = -1
  // k is the subject's position in the list, not its id, because openSubject finds the subject on
  // the screen by position. It stays -1 when no subject holds the record.
  for (const [i, s] of list.entries()) {
    // The subject's id goes out as examId. The very large page size keeps the new record from
    // falling onto a second page, which is never asked for.
    const rows = await call<{ paperRecordList: Array<{ id: number }> }>(request, token, '/examPath/web/user/unfinished/paper', { currentPage: 1, pageSize: 10000, examId: s.id })
    if (rows.paperRecordList.some((r) => r.id === recordId)) k = i
  }
  // Stops here with a plain failure rather than passing -1 on to openSubject.
  expect(k).toBeGreaterThanOrEqual(0)

  await loginAs(page, LEARNER)
  await openApp(page, RECORDS)
  const s = screen(page, RECORDS)
  await expect(s.getByRole('tab', { name: '考点记录' })).toHaveAttribute('aria-selected', 'true')
  await s.getByRole('tab', { name: '试卷练习' }).click()
  // Positions count from 0, so this is the second tab's panel; the favourites test takes the third
  // with nth(2).
  const pane = s.locator('.van-tab__panel').nth(1)
  const item = await openSubject(pane, k)
  // Several papers may carry this text and the first is taken, so the new paper has to be listed
  // first. The record id checked in the address at the end proves that it was.
  const row = item.locator('[data-testid="paper-row"]').filter({ hasText: '课程考核' }).first()
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: '查看报告' }).click()
  await expect(screen(page, REPORT)).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain(`paperId=${recordId}`)
})

test('a favourite question appears under "试题收藏" with its count and opens in the review', async ({ page, request }) => {
  const token = await tokenFor(request, LEARNER)
  const [first] = await subjects(request, token)
  // The point comes from the first subject's favourites tree, read before anything is added. The
  // test therefore needs the tree to list points that have no favourites yet.
  const pointRow = (await call<{ pointList: Array<{ childPoints: Array<{ id: number; name: string }> }> }>(request, token, '/examPath/web/point/tree', { type: 'favorite', subjectId: first!.id })).pointList[0]!.childPoints[0]!
  const questions = await call<{ questionList: Array<{ id: number }> }>(request, token, '/examPath/web/point/question', { pointId: pointRow.id, type: 'test' })
  // Added before the page opens, so the screen already finds it on its first load.
  await call(request, token, '/examPath/web/question/favorite/add', { questionId: questions.questionList[0]!.id })

  await loginAs(page, LEARNER)
  await openApp(page, RECORDS)
  const s = screen(page, RECORDS)
  await s.getByRole('tab', { name: '试题收藏' }).click()
  const pane = s.locator('.van-tab__panel').nth(2)
  // subject-0 matches the first entry of the subject list, which is where the point was taken
  // from.
  const row = pane.locator('[data-testid="subject-0"] [data-testid="point-row"]').filter({ hasText: pointRow.name }).first()
  // An exact text: a second favourite under this point would read 2 and fail.
  await expect(row.getByTestId('point-count')).toHaveText('收藏题数：1')
  await row.getByRole('button', { name: '查看收藏' }).click()

  const review = screen(page, REVIEW)
  await expect(review.getByTestId('topic-header')).toHaveText(`收藏夹-${pointRow.name}`)
  await expect(review.getByTestId('question')).toHaveCount(1)
  await expect(review.getByTestId('star')).toHaveAttribute('data-favorite', 'true')
  // The favourites review has no redo button, while the review of wrong questions does.
  await expect(review.getByRole('button', { name: '重做' })).toHaveCount(0)
  await expect(review.getByTestId('prev')).toHaveClass(/is-off/)
})

test('"开始练习" opens practice of the point and "暂无试题" stays when a point has no questions', async ({ page }) => {
  await loginAs(page, LEARNER)
  // the seed bank has no empty point: the answer names one
  await page.route('**/examPath/web/point/tree**', async (route) => {
    // The real request still goes out, so the screen gets the seeded tree plus one point. The
    // route has to be in place before the app opens, or the first tree would arrive unaltered.
    const res = await route.fetch()
    const body = (await res.json()) as { entity: { pointList: Array<{ childPoints: Array<Record<string, unknown>> }> } }
    const top = body.entity.pointList[0]
    // The two zero counts are what the row shows as "0 / 0". With an empty point list nothing is
    // added, and the search for the row below fails.
    top?.childPoints.push({ id: 999999, name: '空考点', parentName: '空', userDoNum: 0, questionNum: 0 })
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page, RECORDS)
  const s = screen(page, RECORDS)
  const empty = s.locator('[data-testid="point-row"]').filter({ hasText: '空考点' })
  await expect(empty.getByTestId('point-count')).toHaveText('0 / 0')
  await empty.getByRole('button', { name: '开始练习' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无试题' })).toBeVisible()
  await expect(s).toBeVisible()

  // The extra point was pushed behind the seeded ones, so the first row is still a point with
  // questions.
  await s.locator('[data-testid="point-row"]').first().getByRole('button', { name: '开始练习' }).click()
  const practice = screen(page, 'subPackagesA/topic/doTopic')
  await expect(practice.getByTestId('topic-header')).toHaveText(/^专项练习-/)
  await expect(practice.getByTestId('question').first()).toBeVisible()
  await expect(practice.getByTestId('star')).toHaveCount(0)
  await expect(practice.getByTestId('prev')).toHaveClass(/is-off/)
  await practice.getByTestId('next').click()
  await expect(practice.getByTestId('prev')).not.toHaveClass(/is-off/)
  const second = practice.locator('.van-swipe-item').nth(1)
  // Being in the page would not prove the move, since a slide can exist outside the visible area;
  // the viewport check does.
  await expect(second).toBeInViewport()
  await expect(second.getByTestId('question')).toContainText('2、')
})
