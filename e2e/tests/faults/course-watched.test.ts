/*
 * Follows a watched-time report whose request is dropped: it is kept in local storage, survives a
 * move to the home page, and reaches the service after a reload with the fault cleared. Counts of
 * the service's reports are compared with the count taken before playing, and the kept keys show
 * when the report is waiting and when it is gone.
 */
import { createAccount, freshMobile } from '../account-helpers'
import { clearFaults, expect, loginAs, openApp, setFaults, test } from '../fixtures'
import { join, newReports, PLAYER, playedTo, reports, screen, sections, userIdOf } from '../course-helpers'

test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE|Failed to load resource|Failed to fetch/] })

const COURSE = 1
/**
 * Keys of the reports still waiting on the device; an empty list means nothing is left to send.
 */
const kept = (page: import('@playwright/test').Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('videoTimeKept:')))

test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

test('should keep a watched-time report that got no answer and send it once the app starts again', async ({ page, request }) => {
  test.setTimeout(60_000)
  const mobile = freshMobile()
  await createAccount(request, mobile, 'Watch1234')
  const token = await loginAs(page, mobile)
  await join(request, token, COURSE)
  const userId = await userIdOf(request, token)
  const section = (await sections(request, COURSE)).get('1.2.1 核心概念')!
  const before = (await reports(request, userId, COURSE)).length

  await openApp(page, `${PLAYER}?obj=${JSON.stringify({ id: section, courseId: COURSE })}&t_s=1`)
  const player = screen(page, PLAYER)
  const video = player.locator('video')
  await playedTo(video, 2)

  // the report of the pause never gets an answer
  await setFaults(request, { drop: 1, path: '/shopPath/update/time' })
  // The pause button can be hidden, and a tap on the strip brings it up.
  if (!(await player.getByTestId('bar-pause').isVisible())) await player.getByTestId('bar-strip').tap()
  await player.getByTestId('bar-pause').tap()
  // Read after the pause and rounded down, so it is the upper bound for the reported time.
  const paused = Math.floor(await video.evaluate((v: HTMLVideoElement) => v.currentTime))
  await expect.poll(() => kept(page)).toHaveLength(1)
  expect(await reports(request, userId, COURSE)).toHaveLength(before)

  // the learner leaves while still offline; the app starts again with the network back
  await openApp(page, 'pages/home/home')
  await expect(page.getByTestId('home-banner').first()).toBeVisible()
  // Still nothing has arrived while the fault is on, so the report found later must come from the
  // restart.
  expect(await reports(request, userId, COURSE)).toHaveLength(before)
  await clearFaults(request)
  await page.reload()
  const [sent] = await newReports(request, userId, COURSE, before, 1)
  expect(sent).toMatchObject({ sectionId: section, courseId: COURSE })
  expect(sent!.time).toBeGreaterThanOrEqual(2)
  expect(sent!.time).toBeLessThanOrEqual(paused)
  await expect.poll(() => kept(page)).toHaveLength(0)
  // Another start must not send the same report twice.
  await page.reload()
  await expect(page.getByTestId('home-banner').first()).toBeVisible()
  expect(await reports(request, userId, COURSE)).toHaveLength(before + 1)
})
