import { clearFaults, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { openSubject, PRACTICE, screen, WRONG } from '../practice-helpers'

test.use({ allowedConsoleErrors: [/Failed to load resource/] })

const LEARNER = '13600136000'

test.describe('practice under faults', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should show only the header prefix and stay usable when the questions come back malformed', async ({ page, request }) => {
    await loginAs(page, LEARNER)
    await setFaults(request, { malformed: 1, path: '/examPath/web/point/question' })
    await openApp(page, `${PRACTICE}?pointId=1&type=test`)
    const s = screen(page, PRACTICE)
    await expect(page.getByText('请求接口失败')).toBeVisible()
    await expect(s.getByTestId('topic-header')).toHaveText('专项练习-')
    await expect(s.getByTestId('question')).toHaveCount(0)
    await s.getByTestId('next').tap()
    await expect(s.getByTestId('prev')).toBeVisible()
  })

  test('should keep a subject empty when its rows fail and fill it on a later tap after the service recovers', async ({ page, request }) => {
    await loginAs(page, LEARNER)
    await setFaults(request, { status500: 1, path: '/examPath/web/point/tree' })
    await openApp(page, WRONG)
    const s = screen(page, WRONG)
    await expect(s.locator('[data-testid="subject-0"]')).toBeVisible()
    await expect(s.locator('[data-testid="point-row"]')).toHaveCount(0)

    await clearFaults(request)
    const title = s.locator('[data-testid="subject-0"] .van-collapse-item__title')
    await title.tap()
    await openSubject(s, 0)
    await expect(s.locator('[data-testid="subject-0"] [data-testid="point-row"]').first()).toBeVisible()
  })
})
