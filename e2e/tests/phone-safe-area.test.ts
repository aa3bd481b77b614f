/*
 * Checks that controls at the bottom edge stay clear of the home indicator, by overriding the
 * browser's safe area insets and measuring where elements end. Both tests set the insets before
 * opening the screen; the second also feeds it a made-up exam paper through the fake shell.
 */
import type { Page } from '@playwright/test'
import { expect, demo, loginAs, openApp, test } from './fixtures'
import { fakeAndroidShell } from './phone-helpers'
import { EXAM, screen } from './exam-helpers'

// An iPhone without a home button keeps its bottom 34 points for the home indicator.
const HOME_INDICATOR = 34

async function withHomeIndicator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Playwright's protocol types predate this command of Chromium's
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>
  // Goes through a DevTools session, which Playwright offers for Chromium only.
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: HOME_INDICATOR } })
}

async function clearsIndicator(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // With a viewport 844 high the limit is 810: a button at y 760 and 48 high ends at 808 and
  // passes, one at 770 ends at 818 and fails.
  const box = (await target.boundingBox())!
  const height = page.viewportSize()!.height
  expect(box.y + box.height).toBeLessThanOrEqual(height - HOME_INDICATOR)
}

/**
 * Twenty questions give the card a button "20" to measure. Ids stay distinct: question 719 has
 * options 7190 and 7191.
 */
const paper = {
  success: true,
  message: 'success',
  entity: { paper: { name: '课程考核', replyTime: 30 }, paperMiddleList: [{ id: 1, name: '单选题', questionList: Array.from({ length: 20 }, (_, i) => ({ id: 700 + i, type: 1, content: `<p>第${i + 1}题</p>`, optionList: ['A', 'B'].map((c, k) => ({ id: (700 + i) * 10 + k, optionChar: c, optionContent: c })), questionScore: '2' })) }] },
}

test.describe('safe areas', () => {
  test('should keep the cropper buttons above the home indicator', async ({ page }) => {
    await withHomeIndicator(page)
    await openApp(page, 'components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg')
    for (const name of ['重新选择', '确定']) await clearsIndicator(page, page.getByRole('button', { name }))
  })

  test('should keep the last row of the answer card above the home indicator', async ({ page }) => {
    await loginAs(page, demo.second)
    // Only the paper's path gets the made-up answer; undefined lets every other call go on to the
    // service.
    await fakeAndroidShell(page, (url) => (url.pathname === '/examPath/web/paper/test' ? { status: 200, data: paper } : undefined))
    await withHomeIndicator(page)
    await openApp(page, `${EXAM}?paperId=3&courseId=3`)
    await screen(page, EXAM).getByTestId('card-button').tap()
    const card = page.getByTestId('answer-card')
    await expect(card).toBeVisible()
    // the slide-in has ended once the card stops moving
    let last: number | undefined
    // Needs two equal readings in a row: tops of 800, 500, 420, 420 pass at the fourth. The first
    // reading never passes, as there is nothing to compare it with.
    await expect
      .poll(async () => {
        const y = (await card.boundingBox())?.y
        const still = y === last
        last = y
        return still
      }, { intervals: [100] })
      .toBe(true)
    await clearsIndicator(page, card.getByRole('button', { name: '20', exact: true }))
  })
})
