/*
 * Checks that the points screens stay honest when a call fails: counts show as failed rather than
 * zero, a server error does not log the learner out, and the record list keeps its rows and its
 * place. Each group allows only the console error its own fault causes. Faults are limited to one
 * path, so the rest of the app goes on answering.
 */
import { clearFaults, countFailureToasts, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { myCount, recordPages, scrollToEnd, scrollToEndAgain, toTab } from '../points-helpers'

test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

test.describe('counts', () => {
  test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE/] })

  test('should show the counts as failed, not "0", when getOtherData is dropped, and fill them on "重新加载"', async ({ page, request }) => {
    const token = await loginAs(page, demo.second)
    // Counting starts before the app opens, so a toast from the very first load is included.
    const failures = await countFailureToasts(page)
    await setFaults(request, { drop: 1, path: '/mainPath/web/my/data' })
    await openApp(page, 'pages/my/my')
    await expect(page.getByTestId('my-nickname')).toHaveText('思雨')
    await expect.poll(failures).toBe(1)
    const points = myCount(page, 'userIntegral')
    await expect(points).toHaveCount(0)
    const reload = page.getByTestId('load-failed').getByRole('button', { name: /重新加载/ })
    await expect(reload).toBeVisible()

    await clearFaults(request)
    await reload.tap()
    // The expected number is read from the service after the fault is cleared, so the test does
    // not rely on a fixed balance.
    const res = await request.post('/mainPath/web/my/data?userId=0', { headers: { token } })
    const { userIntegral } = ((await res.json()) as { entity: { userIntegral: number } }).entity
    // With a balance of 0 the comparison below could not tell a loaded count from a default zero.
    expect(userIntegral).toBeGreaterThan(0)
    await expect(points).toHaveText(String(userIntegral))
    await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
  })
})

test.describe('session', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] })

  test('should keep the login through a 500 on userInfo and show the failure, then refresh once it answers', async ({ page, request }) => {
    await loginAs(page, demo.second)
    await setFaults(request, { status500: 1, path: '/mainPath/web/user/info' })
    await openApp(page, 'pages/my/my')
    await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
    // the name kept from the last showing, the counts as failed, no guest state
    await expect(page.getByTestId('my-nickname')).toHaveText('思雨')
    await expect(page.getByTestId('load-failed')).toBeVisible()
    await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
    // Leaves the My tab and comes back with the fault still on, so the stored token has to survive
    // a second showing too.
    await toTab(page, '首页')
    await toTab(page, '我的')
    expect(await page.evaluate(() => window.localStorage.getItem('vekEducationToken'))).not.toBeNull()

    await clearFaults(request)
    // The reload starts the app afresh, leaving it only what the browser has stored to restore the
    // login.
    await page.reload()
    await expect(myCount(page, 'userIntegral')).not.toHaveText('0')
    await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
  })
})

test.describe('record', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] })

  test('should keep the rows after a 500 on page 2 and ask for page 2 again on the next scroll', async ({ page, request }) => {
    await loginAs(page, demo.second)
    // Listening starts before the screen opens, otherwise the request for page 1 would be missed.
    const asked = recordPages(page)
    await openApp(page, 'pages/my/integralRecord')
    const rows = page.getByTestId('record-row')
    await expect(rows).toHaveCount(15)

    // Set only once the first 15 rows are in, so the failure falls on page 2.
    await setFaults(request, { status500: 1, path: '/shopPath/web/my/integral/list' })
    const scroller = page.getByTestId('record-scroller')
    await scrollToEnd(scroller)
    await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
    await expect(rows).toHaveCount(15)
    // The footer is back to inviting another scroll, neither loading nor finished.
    await expect(page.getByTestId('record-more')).toHaveText('上拉加载更多')

    await clearFaults(request)
    await scrollToEndAgain(scroller)
    await expect(rows).toHaveCount(30)
    // Page 1 on opening, page 2 refused, page 2 again. Had the failure moved the page on, this
    // would read 1, 2, 3 and the rows of page 2 would be skipped.
    expect(asked).toEqual([1, 2, 2])
  })
})
