/*
 * Makes single endpoints of the course service fail and checks that the screens say so and stay
 * usable. Each fault is limited to one path, so the page's other requests still succeed and show
 * what survives. The first test also lifts the fault and loads the list from the error state.
 */
import { clearFaults, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { DETAIL, PLAYER, screen } from '../course-helpers'

// The browser logs this message itself when a request fails, so it is expected here.
test.use({ allowedConsoleErrors: [/Failed to load resource/] })

test.describe('courses under faults', () => {
  // Runs after a failed test too, so a fault does not carry over into the next one.
  test.afterEach(async ({ request }) => clearFaults(request))

  test('should end the catalogue in its error state on a cut answer and load when tapped after recovery', async ({ page, request }) => {
    await setFaults(request, { malformed: 1, path: '/shopPath/web/courseCenter' })
    await openApp(page, 'pages/study/index')
    const tab = screen(page, 'pages/study/index')
    const retry = tab.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    // Cleared before the tap, so the retry meets a working service.
    await clearFaults(request)
    await retry.tap()
    await expect(tab.getByTestId('course-card')).toHaveCount(3)
  })

  test('should keep the detail and the player usable when the service answers 500', async ({ page, request }) => {
    await loginAs(page, '13900139000')
    await setFaults(request, { status500: 1, path: '/shopPath/web/course/content' })
    await openApp(page, 'pages/study/detail?id=2')
    const detail = screen(page, DETAIL)
    await expect(page.getByText('获取失败')).toBeVisible()
    // the tree still came and the page still works
    await expect(detail.getByText('1.1 本章导读')).toBeVisible()
    await setFaults(request, { drop: 1, path: '/shopPath/web/section/play' })
    await openApp(page, `pages/study/Join?obj=${JSON.stringify({ id: 99999, courseId: 2 })}&t_s=1`)
    const player = screen(page, PLAYER)
    await expect(page.getByText('请求接口失败').first()).toBeVisible()
    await player.getByRole('tab', { name: '课程概述' }).tap()
    await expect(player.getByTestId('module-overview')).toBeVisible()
  })
})
