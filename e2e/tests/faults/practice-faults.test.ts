/*
 * Checks that practice screens offer a retry when their questions or point rows cannot be loaded.
 * The first journey sends a malformed question list and confirms that the screen survives a tap on
 * its disabled button; the second fails the point tree and refills the subject from its own retry.
 */
import { clearFaults, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { PRACTICE, screen, WRONG } from '../practice-helpers'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

const LEARNER = '13600136000'

test.describe('practice under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should show the header prefix and the retry when the questions come back malformed, and stay usable', async ({ page, request }) => {
    await loginAs(page, LEARNER)
    await setFaults(request, { malformed: 1, path: '/examPath/web/point/question' })
    await openApp(page, `${PRACTICE}?pointId=1&type=test`)
    const s = screen(page, PRACTICE)
    await expect(page.getByText('请求接口失败')).toBeVisible()
    // A plain string must match the whole text, so nothing may follow the prefix.
    await expect(s.getByTestId('topic-header')).toHaveText('专项练习-')
    await expect(s.getByTestId('question')).toHaveCount(0)
    await expect(s.getByRole('button', { name: '请求失败，点击重新加载' })).toBeVisible()
    // with no questions "下一题" says it is disabled; a tap on it still breaks nothing
    await s.getByTestId('next').tap({ force: true })
    await expect(s.getByTestId('prev')).toBeVisible()
  })

  test('should show the retry in a subject whose rows fail and fill it from the retry after the service recovers', async ({ page, request }) => {
    await loginAs(page, LEARNER)
    await setFaults(request, { status500: 1, path: '/examPath/web/point/tree' })
    await openApp(page, WRONG)
    const s = screen(page, WRONG)
    const subject = s.getByTestId('subject-0')
    // Searched inside the subject, because the retry belongs to the subject whose rows failed and
    // not to the screen.
    await expect(subject.getByRole('button', { name: '请求失败，点击重新加载' })).toBeVisible()
    await expect(s.getByTestId('point-row')).toHaveCount(0)

    await clearFaults(request)
    await subject.getByRole('button', { name: '请求失败，点击重新加载' }).tap()
    await expect(subject.getByTestId('point-row').first()).toBeVisible()
  })
})
