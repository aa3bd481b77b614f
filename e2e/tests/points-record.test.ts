import { axeProblems } from './axe'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { recordPages, scrollToEnd, scrollToEndAgain } from './points-helpers'

test('should page the record 15, 15 and 10 and end with "到底啦~" when scrolled to the end', async ({ page }) => {
  await loginAs(page, demo.second)
  const asked = recordPages(page)
  await openApp(page, 'pages/my/integralRecord')
  const rows = page.getByTestId('record-row')
  await expect(rows).toHaveCount(15)
  await expect(page.getByTestId('record-more')).toHaveText('上拉加载更多')
  expect(await axeProblems(page, '.record')).toEqual([])

  const scroller = page.getByTestId('record-scroller')
  await scrollToEnd(scroller)
  await expect(rows).toHaveCount(30)
  await scrollToEnd(scroller)
  await expect(rows).toHaveCount(40)
  await expect(page.getByTestId('record-end')).toHaveText('到底啦~')
  await expect(page.getByTestId('record-more')).toHaveCount(0)

  await scrollToEndAgain(scroller)
  // two frames later the scroll has been handled, and any page it asked for would have gone out
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(asked).toEqual([1, 2, 3])
  // the oldest movement is the registration award; a redemption is a minus movement
  await expect(rows.last()).toContainText('注册奖励')
  await expect(rows.filter({ hasText: '签到奖励' }).first()).toContainText(/\+(1|21)$/)
  await expect(rows.filter({ hasText: '兑换' })).toContainText(['-50'])
})
