import { expect, loginAs, openApp, test } from './fixtures'
import { DETAIL, join, newReports, PLAYER, playedTo, report, reports, screen, sections, userIdOf } from './course-helpers'

// Learners of their own so parallel journeys of other screens do not share their progress.
const LEARNER = '13700137000'
const COURSE = 1
const COURSE_NAME = '新时代教师职业道德规范解读'

test.describe('study session', () => {
  test.setTimeout(120_000)

  test('should report pause, switch, end and back with the section that was current, resume, and open the exam', async ({ page }) => {
    const token = await loginAs(page, LEARNER)
    const userId = await userIdOf(page.request, token)
    const ids = await sections(page.request, COURSE)
    const a = ids.get('1.2.1 核心概念')!
    const b = ids.get('1.1 本章导读')!

    // 1. catalogue -> detail
    await openApp(page, 'pages/study/index')
    await page.getByTestId('course-card').filter({ hasText: COURSE_NAME }).tap()
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: COURSE_NAME })).toBeVisible()
    const joinButton = detail.getByRole('button', { name: '加入我的课程' })
    if (await joinButton.isVisible()) await joinButton.tap()
    await expect(detail.getByRole('button', { name: '立即学习' })).toBeVisible()

    // section B resumes near its end, so the journey sees it finish
    await report(page.request, token, { time: 19, sectionId: b, courseId: COURSE })
    const before = (await reports(page.request, userId, COURSE)).length

    // 2-3. a sub-node row opens the player, which plays section A
    await detail.getByText('1.2.1 核心概念').tap()
    const player = screen(page, PLAYER)
    const video = player.locator('video')
    await playedTo(video, 2)
    // section A is the HLS clip: it plays through hls.js on Media Source Extensions
    expect(await video.getAttribute('src')).toMatch(/^blob:/)

    // pause below secondTime reports A
    if (!(await player.getByTestId('bar-pause').isVisible())) await player.getByTestId('bar-strip').tap()
    await player.getByTestId('bar-pause').tap()
    const paused = Math.floor(await video.evaluate((v: HTMLVideoElement) => v.currentTime))
    const [pause] = await newReports(page.request, userId, COURSE, before, 1)
    expect(pause).toMatchObject({ sectionId: a, courseId: COURSE })
    expect(pause!.time).toBeGreaterThanOrEqual(2)
    expect(pause!.time).toBeLessThanOrEqual(paused)

    // switching to B by its direct row reports A with the last position
    await player.getByText('1.1 本章导读').tap()
    const [, sw] = await newReports(page.request, userId, COURSE, before, 2)
    expect(sw).toEqual({ sectionId: a, courseId: COURSE, time: pause!.time })

    // B plays from 19 to its end: one report for the end
    const [, , end] = await newReports(page.request, userId, COURSE, before, 3, 20_000)
    expect(end).toMatchObject({ sectionId: b, courseId: COURSE })
    expect(end!.time).toBeGreaterThanOrEqual(22)

    // back reports B once
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(detail).toBeVisible()
    const [, , , back] = await newReports(page.request, userId, COURSE, before, 4)
    expect(back).toMatchObject({ sectionId: b, courseId: COURSE })

    // reopening A resumes at its playLastTime
    const play = page.waitForResponse((r) => r.url().includes('/shopPath/web/section/play'))
    await detail.getByText('1.2.1 核心概念').tap()
    const answer = (await (await play).json()) as { entity: { courseSection: { playLastTime: number } } }
    expect(answer.entity.courseSection.playLastTime).toBe(pause!.time)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThanOrEqual(pause!.time)
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(pause!.time + 5)

    // 6. the assessment tab starts the course exam
    await player.getByRole('tab', { name: '课程考核' }).tap()
    await player.getByRole('button', { name: '开始考试' }).tap()
    await player.getByTestId('exam-popup').getByRole('button', { name: '开始做题' }).tap()
    await expect(screen(page, 'subPackagesA/midsemester/midsemester')).toBeVisible()
    // the player was hidden with a position above 0: that is reported for A
    const all = await newReports(page.request, userId, COURSE, before, 5)
    expect(all[4]).toMatchObject({ sectionId: a, courseId: COURSE })
  })

  test('should play the intro video when opened with only courseId and report sectionId 0 on back', async ({ page }) => {
    const token = await loginAs(page, '13600136000')
    const userId = await userIdOf(page.request, token)
    await join(page.request, token, 3)
    const before = (await reports(page.request, userId, 3)).length
    await openApp(page, `pages/study/detail?id=3`)
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '立即学习' }).tap()
    const video = screen(page, PLAYER).locator('video')
    await expect(video).toHaveAttribute('src', /\/res\/video\/intro\.mp4$/)
    await playedTo(video, 2)
    await page.getByRole('button', { name: '返回' }).tap()
    const [back] = await newReports(page.request, userId, 3, before, 1)
    expect(back).toMatchObject({ sectionId: 0, courseId: 3 })
    expect(back!.time).toBeGreaterThanOrEqual(1)
  })
})
