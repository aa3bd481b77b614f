import type { Page } from '@playwright/test'
import { createAccount, freshMobile } from './account-helpers'
import { join } from './course-helpers'
import { EXAM, screen } from './exam-helpers'
import { demo, expect, loginAs, openApp, test } from './fixtures'

interface Sent {
  url: string
  /** Where the call was made: the page itself (its head's start-up script) or a script file. */
  from: string
}

/** Every service call the page sends, with the script that sent it, from before the page loads. */
async function watchCalls(page: Page): Promise<Sent[]> {
  const sent: Sent[] = []
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url)
    if (!/^\/(mainPath|shopPath|examPath)\//.test(url.pathname)) return
    const frame = e.initiator.stack?.callFrames[0]
    sent.push({ url: url.pathname + url.search, from: frame ? new URL(frame.url).pathname : e.initiator.type })
  })
  await cdp.send('Network.enable')
  return sent
}

/** Each of `paths` was asked for exactly once, by the page's head (not again by the app) or by the app's code. */
function expectOnceFrom(sent: Sent[], paths: string[], from: 'head' | 'app' = 'head'): void {
  for (const path of paths) {
    const calls = sent.filter((s) => s.url.startsWith(path))
    expect(calls, path).toHaveLength(1)
    if (from === 'head') expect(calls[0]!.from, path).toBe('/')
    else expect(calls[0]!.from, path).toMatch(/^\/assets\//)
  }
}

test.describe('first calls from the page head', () => {
  test('should ask for the news list once and show its rows', async ({ page }) => {
    const sent = await watchCalls(page)
    await openApp(page, 'subPackagesA/news/news')
    await expect(page.locator('[data-testid="news-row"]:visible')).toHaveCount(10)
    expectOnceFrom(sent, ['/mainPath/knowledge/getKnowMoreListPage?t_s=1666866386327&typeId=5&currentPage=1'])
  })

  test('should ask for a course detail once, with the learner\'s session, and show it', async ({ page }) => {
    await loginAs(page, demo.first)
    const sent = await watchCalls(page)
    await openApp(page, 'pages/study/detail?id=1')
    const detail = page.locator('[data-route="pages/study/detail"]')
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    await expect(detail.getByTestId('favorite')).toBeVisible()
    await expect(detail.getByTestId('detail-catalogue')).toBeVisible()
    expectOnceFrom(sent, ['/shopPath/web/course/content?id=1&', '/shopPath/web/course/info?', '/shopPath/web/play/course/info?'])
    // the user's id comes from the stored session, as the screen sends it
    expect(sent.find((s) => s.url.startsWith('/shopPath/web/course/info?'))?.url).toMatch(/&id=1&userId=\d+$/)
  })

  test('should open an exam with its paper asked for once, from the head', async ({ page }) => {
    // a learner of its own: opening the paper starts an attempt
    const mobile = freshMobile()
    await createAccount(page.request, mobile, 'Velmora789')
    await join(page.request, await loginAs(page, mobile), 5)
    const sent = await watchCalls(page)
    await openApp(page, `${EXAM}?paperId=5&courseId=5`)
    await expect(screen(page, EXAM).getByTestId('answered')).toHaveText(/^0 \/ \d+$/)
    expectOnceFrom(sent, ['/examPath/web/paper/test?'])
  })

  // the home sends nothing early (its largest paint waits on no answer): its code asks, once
  test('should ask for the home\'s lists once, from its own code, and show them', async ({ page }) => {
    const sent = await watchCalls(page)
    await openApp(page)
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    await expect(page.getByTestId('home-forum-course')).toHaveCount(4)
    await expect(page.getByTestId('home-banner')).toHaveCount(5)
    expectOnceFrom(
      sent,
      ['/shopPath/web/subject/stage/list?', '/mainPath/web/subject/list?type=expert_course&', '/mainPath/web/carousel/list?', '/mainPath/web/attendanceRecord/getIsAuthority?', '/shopPath/web/courseCenter/list?'],
      'app',
    )
  })
})
