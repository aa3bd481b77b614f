// The first screen's calls in the phone build: they leave from the page's head over native HTTP,
// before the app's entry has even started (so before the screen's code runs and mounts), and
// the app takes their answers over rather than asking again; none leaves early before consent.
import type { APIRequestContext, Page } from '@playwright/test'
import { encodeStored } from '../../app/src/platform/storage'
import { createAccount, freshMobile } from './account-helpers'
import { join } from './course-helpers'
import { EXAM, screen } from './exam-helpers'
import { expect, GIVEN_CONSENT, test } from './fixtures'
import { fakeAndroidShell, phoneBuildForFile, type FakeShell } from './phone-helpers'

const phone = phoneBuildForFile()

interface Leaving {
  call: string
  /** The app's entry script was on the page when the call left. */
  entry: boolean
  /** A screen was on the page when the call left. */
  screen: boolean
}

/** Each native HTTP call as it leaves the page, with what of the app was there by then. */
async function watchLeaving(page: Page): Promise<() => Promise<Leaving[]>> {
  await page.addInitScript(() => {
    type Native = (plugin: string, method: string, options: { url?: string }) => Promise<unknown>
    const w = window as unknown as { Capacitor: { nativePromise: Native }; __leaving: Leaving[] }
    const log: Leaving[] = (w.__leaving = [])
    const send = w.Capacitor.nativePromise
    w.Capacitor.nativePromise = (plugin, method, options) => {
      if (plugin === 'CapacitorHttp') {
        const url = new URL(String(options.url))
        log.push({ call: url.pathname, entry: !!document.querySelector('script[src*="/assets/index-"]'), screen: !!document.querySelector('[data-route]') })
      }
      return send(plugin, method, options)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __leaving: Leaving[] }).__leaving)
}

/** A returning learner's phone: the consent and (with `token`) the session kept as the app keeps them. */
async function returning(request: APIRequestContext, shell: FakeShell, token?: string): Promise<void> {
  shell.kept.set(GIVEN_CONSENT.key, GIVEN_CONSENT.value)
  if (!token) return
  const info = (await (await request.post(`/mainPath/web/user/info?sid=${token}`, { headers: { token } })).json()) as { entity: Record<string, unknown> }
  shell.kept.set('vekEducationToken', encodeStored(token))
  shell.kept.set('userInfo', encodeStored(info.entity))
}

/** A new learner who joined course 5, returning on a phone that kept the session. */
async function learnerInCourse5(page: Page) {
  const mobile = freshMobile()
  await createAccount(page.request, mobile, 'Velmora789')
  const token = ((await (await page.request.post('/dev/session', { data: { mobile } })).json()) as { token: string }).token
  await join(page.request, token, 5)
  const shell = await fakeAndroidShell(page)
  const leaving = await watchLeaving(page)
  await returning(page.request, shell, token)
  return { token, shell, leaving }
}

const httpCalls = (shell: FakeShell, path: string) => shell.calls.filter((c) => c.plugin === 'CapacitorHttp' && new URL(String(c.options.url)).pathname === path)

test.describe('first calls in the Android shell', () => {
  test.use({ consentGiven: false })

  test('should send the news list\'s call before the app starts, once, and show its rows', async ({ page }) => {
    const shell = await fakeAndroidShell(page)
    const leaving = await watchLeaving(page)
    await returning(page.request, shell)
    await page.goto(`${phone.app.origin}/#/subPackagesA/news/news`)
    await expect(page.locator('[data-testid="news-row"]:visible')).toHaveCount(10)
    const path = '/mainPath/knowledge/getKnowMoreListPage'
    expect(httpCalls(shell, path)).toHaveLength(1)
    expect((await leaving()).find((l) => l.call === path)).toEqual({ call: path, entry: false, screen: false })
  })

  // on the phone the home's code and own pictures are on the device: its lists go first, with
  // the rows of the first categories it showed last time (the demo's first ones)
  test('should send the home\'s lists before the app starts, once each', async ({ page }) => {
    const shell = await fakeAndroidShell(page)
    const leaving = await watchLeaving(page)
    await returning(page.request, shell)
    shell.kept.set('velmora_home_first', encodeStored({ course: '41', forum: '1' }))
    await page.goto(`${phone.app.origin}/`)
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    await expect(page.getByTestId('home-banner')).toHaveCount(5)
    const lists = ['/shopPath/web/subject/stage/list', '/mainPath/web/subject/list', '/mainPath/web/carousel/list', '/mainPath/web/attendanceRecord/getIsAuthority', '/shopPath/web/courseCenter/list', '/mainPath/web/expertForumCourse/list/paged']
    for (const path of lists) expect(httpCalls(shell, path), path).toHaveLength(1)
    expect((await leaving()).filter((l) => lists.includes(l.call))).toEqual(lists.map((call) => ({ call, entry: false, screen: false })))
  })

  test('should open an exam with its paper asked for once, from the head, with the kept session', async ({ page }) => {
    const { token, shell, leaving } = await learnerInCourse5(page)
    await page.goto(`${phone.app.origin}/#/${EXAM}?paperId=5&courseId=5`)
    await expect(screen(page, EXAM).getByTestId('answered')).toHaveText(/^0 \/ \d+$/)
    const opened = httpCalls(shell, '/examPath/web/paper/test')
    expect(opened).toHaveLength(1)
    expect(opened[0]!.options).toMatchObject({ method: 'POST', headers: expect.objectContaining({ token }), data: expect.stringMatching(/^userId=\d+&paperId=5$/) })
    expect((await leaving()).find((l) => l.call === '/examPath/web/paper/test')).toMatchObject({ entry: false, screen: false })
  })

  // the counts' path carries the kept user's id, so they need not wait for the record's answer
  test('should send the My tab\'s record and counts before the app starts, once each', async ({ page }) => {
    const { shell, leaving } = await learnerInCourse5(page)
    await page.goto(`${phone.app.origin}/#/pages/my/my`)
    await expect(page.getByTestId('my-count-userCourseNum').locator('.my__count-num')).toHaveText('1')
    const calls = ['/mainPath/web/user/info', '/mainPath/web/my/data']
    for (const path of calls) expect(httpCalls(shell, path), path).toHaveLength(1)
    expect((await leaving()).filter((l) => calls.includes(l.call))).toEqual(calls.map((call) => ({ call, entry: false, screen: false })))
  })

  test('should send nothing from the head before the learner has agreed, and the screen asks itself', async ({ page }) => {
    const shell = await fakeAndroidShell(page)
    const leaving = await watchLeaving(page)
    await page.goto(`${phone.app.origin}/#/subPackagesA/news/news`)
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
    await expect(page.locator('[data-testid="news-row"]:visible')).toHaveCount(10)
    const sent = await leaving()
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.filter((l) => !l.entry)).toEqual([])
    expect(httpCalls(shell, '/mainPath/knowledge/getKnowMoreListPage')).toHaveLength(1)
  })
})
