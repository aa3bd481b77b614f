/*
 * Checks that the points screens recover from a failed call without losing what they show. The
 * first journey drops the counts call and reloads by leaving the tab and coming back; the second
 * fails page 2 of the record and scrolls again. The two groups allow different console errors,
 * because a dropped connection and a 500 are reported differently.
 */
import { clearFaults, countFailureToasts, demo, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { myCount, recordPages, scrollToEnd, scrollToEndAgain, toTab } from '../points-helpers'

test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

test.describe('counts', () => {
  test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE/] })

  test('should keep the counts at "0" when getOtherData is dropped, and fill them once it answers again', async ({ page, request }) => {
    const token = await loginAs(page, demo.second)
    const failures = await countFailureToasts(page)
    await setFaults(request, { drop: 1, path: '/mainPath/web/my/data' })
    await openApp(page, 'pages/my/my')
    await expect(page.getByTestId('my-nickname')).toHaveText('思雨')
    await expect.poll(failures).toBe(1)
    const points = myCount(page, 'userIntegral')
    await expect(points).toHaveText('0')

    await clearFaults(request)
    await toTab(page, '首页')
    await toTab(page, '我的')
    const res = await request.post('/mainPath/web/my/data?userId=0', { headers: { token } })
    const { userIntegral } = ((await res.json()) as { entity: { userIntegral: number } }).entity
    // Guards the next check: if the real count were 0, a screen that had not refilled would pass.
    expect(userIntegral).toBeGreaterThan(0)
    await expect(points).toHaveText(String(userIntegral))
    await expect(page.getByRole('button', { name: '点击登录' })).toHaveCount(0)
  })
})

test.describe('record', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] })

  test('should keep the rows after a 500 on page 2 and ask for page 2 again on the next scroll', async ({ page, request }) => {
    await loginAs(page, demo.second)
    // Recording starts before the app opens, so the request for page 1 is included.
    const asked = recordPages(page)
    await openApp(page, 'pages/my/integralRecord')
    const rows = page.getByTestId('record-row')
    await expect(rows).toHaveCount(15)

    await setFaults(request, { status500: 1, path: '/shopPath/web/my/integral/list' })
    const scroller = page.getByTestId('record-scroller')
    await scrollToEnd(scroller)
    await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
    await expect(rows).toHaveCount(15)
    await expect(page.getByTestId('record-more')).toHaveText('上拉加载更多')

    await clearFaults(request)
    await scrollToEndAgain(scroller)
    await expect(rows).toHaveCount(30)
    // Page 1 on opening, page 2 answered with 500, then page 2 again. Moving the page number on
    // despite the failure would give 1, 2, 3 and skip rows.
    expect(asked).toEqual([1, 2, 2])
  })
})
