/*
 * Exercises the course player's binding to one device, and the intro video and jump tabs of the
 * course detail. For the binding, two browser contexts log in as the same learner and take the
 * course from each other, while a direct service call plays a third device. The order is fixed,
 * since each refusal depends on who was bound last and each button label on the resets already
 * used.
 */
import { expect, giveConsent, loginAs, openApp, test } from './fixtures'
import { join, PLAYER, playedTo, screen, sections } from './course-helpers'

const LEARNER = '13600136000'
const COURSE = 5

test.describe('device binding', () => {
  test.setTimeout(90_000)

  test('should refuse a second device with the reset count, reset once, and run the count out', async ({ page, browser }, testInfo) => {
    const token = await loginAs(page, LEARNER)
    await join(page.request, token, COURSE)
    // Section ids are looked up by title, so the test does not depend on the numbers the service
    // gave them.
    const ids = await sections(page.request, COURSE)
    const obj = JSON.stringify({ id: ids.get('1.1 本章导读'), courseId: COURSE, collapseIndex: 0 })
    const playerPath = `pages/study/Join?obj=${obj}&t_s=1`

    // the first device plays and is bound
    await openApp(page, playerPath)
    await playedTo(screen(page, PLAYER).locator('video'), 1)

    // a second device (its own storage, so its own identifier) is refused
    const { baseURL, viewport, hasTouch, isMobile } = testInfo.project.use
    // The new context gets the project's screen and touch settings, so the second device shows the
    // same mobile layout and accepts taps.
    const other = await browser.newContext({ baseURL, viewport, hasTouch, isMobile })
    const second = await other.newPage()
    const errors: string[] = []
    second.on('pageerror', (e) => errors.push(e.message))
    // The new storage holds no consent yet, and the consent dialog would otherwise stand in front
    // of the player.
    await giveConsent(second)
    await loginAs(second, LEARNER)
    await openApp(second, playerPath)
    const popup = screen(second, PLAYER).getByTestId('device-popup')
    await expect(popup).toContainText('该课程已在其他设备上学习')
    // The label carries the resets left for the learner, not for the device: 3 here, 2 on the
    // first device below, then 1.
    await popup.getByRole('button', { name: '重置3次' }).tap()
    await expect(popup).toContainText('重置成功，请重新播放')
    await expect(popup).toBeHidden({ timeout: 3000 })
    // after the reset, a tap on a section binds this device and plays
    await screen(second, PLAYER).getByText('1.2.1 核心概念').tap()
    await playedTo(screen(second, PLAYER).locator('video'), 1)
    expect(errors).toEqual([])
    await other.close()

    // the first device is now refused; its count runs out
    await page.reload()
    // The locator is looked up afresh at each use, so it still works after the second reload
    // further down.
    const first = screen(page, PLAYER).getByTestId('device-popup')
    await expect(first).toContainText('该课程已在其他设备上学习')
    await first.getByRole('button', { name: '重置2次' }).tap()
    await expect(first).toContainText('重置成功，请重新播放')
    // another device takes the binding once more, so the first is refused with one reset left
    const bind = await page.request.get(`/shopPath/web/section/play?sectionId=${ids.get('1.1 本章导读')}&videoType=baoLi&fingerprint=tablet`, { headers: { token } })
    // Without this binding the first device would still hold the course after its own reset, and
    // no popup would appear after the reload.
    expect(((await bind.json()) as { success: boolean }).success).toBe(true)
    // Collected from here on, so the two real resets above are not in the list. The tap on the
    // last count must show 0 and the notice without calling the service.
    const resets: string[] = []
    page.on('request', (r) => r.url().includes('/section/resetBrowser') && resets.push(r.url()))
    await page.reload()
    await first.getByRole('button', { name: '重置1次' }).tap()
    await expect(first).toContainText('提示：重置次数已用完，请联系管理员！')
    await expect(first.getByRole('button', { name: '重置0次' })).toBeVisible()
    expect(resets).toEqual([])
    await first.getByRole('button', { name: '关闭' }).tap()
    await expect(first).toBeHidden()
  })
})

test.describe('course detail', () => {
  test('should undo a forward seek of the intro video beyond 3 s and show the jump tabs from 310 px', async ({ page }) => {
    await openApp(page, 'pages/study/detail?id=1')
    const detail = screen(page, 'pages/study/detail')
    const video = detail.locator('video')
    // Rounded down to give a whole second as the base. With 2, the seek goes to 10 and the
    // position must come back below 6, so a seek that is left standing fails.
    const at = Math.floor(await playedTo(video, 2))
    await video.evaluate((v: HTMLVideoElement, to) => (v.currentTime = to), at + 8)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(at + 4)

    const scroller = detail.getByTestId('detail-scroll')
    const tabs = detail.getByTestId('jump-tabs')
    // One pixel short of the limit, so the pair of checks pins the exact point where the tabs
    // appear.
    await scroller.evaluate((el) => el.scrollTo({ top: 309 }))
    await expect(tabs).toBeHidden()
    await scroller.evaluate((el) => el.scrollTo({ top: 310 }))
    await expect(tabs).toBeVisible()
    await tabs.getByRole('button', { name: '课程目录' }).tap()
    const expected = await detail.getByTestId('detail-catalogue').evaluate((el: HTMLElement) => el.offsetTop - 55)
    // The scroller cannot go past its end, so the target is capped there: with a wanted top of
    // 900, a content height of 1400 and a visible height of 700, it stops at 700. Polling allows
    // for a smooth scroll, and rounding for fractional positions.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.min(expected, await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)))
  })
})
