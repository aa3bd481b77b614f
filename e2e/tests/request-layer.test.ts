/*
 * Drives the app in a browser to check what its calls to the service carry and how it copes with
 * bad answers. The first group records the calls with a page listener and compares query strings,
 * headers and the token, including the first call after a logout. The second group answers, holds
 * or cuts chosen calls by route and counts the failure toasts that follow. Listeners, routes and
 * the toast counter are set up before openApp, because the home calls go out while the app loads.
 */
import type { Page, Request, Route } from '@playwright/test'
import { countFailureToasts, demo, expect, FAILED, isService, loginAs, openApp, tabsStillSwitch, test } from './fixtures'

const TS = 't_s=1666866386327'

/**
 * Gives back the array at once and keeps filling it while the page runs, so read it only after
 * waiting for something that shows the calls are out. Requests sent before it is called are not in
 * it.
 */
function recordService(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (isService(r.url())) seen.push(r)
  })
  return seen
}

// the tab a journey visits to show the app is still usable
const OTHER_TAB = { tab: '学习', title: /课程教学/ }

test.describe('request layer: address and headers', () => {
  for (const who of ['guest', 'learner'] as const) {
    test(`should add the fixed t_s and the header set to every home call as a ${who}`, async ({ page }) => {
      // A guest's token is the empty text, and the header check below compares with exactly that,
      // so the header has to be there without a login too.
      const token = who === 'learner' ? await loginAs(page, demo.first) : ''
      const seen = recordService(page)
      await openApp(page)
      // the dependent lists go out last, once their categories are in
      await expect(page.getByTestId('home-forum-course')).toHaveCount(4)
      await expect(page.getByTestId('home-course')).toHaveCount(2)

      // Of two calls to one path the later one is kept here; the loop over `seen` further down
      // still checks both.
      const byPath = new Map(seen.map((r) => [new URL(r.url()).pathname, r]))
      // The patterns are anchored at both ends, so an extra, missing or moved field fails. For the
      // course list `?pageSize=10&currentPage=1&order=3&subjectId=7&t_s=1666866386327` passes, and
      // so does any other run of digits as the subject.
      const expected: Array<[string, RegExp]> = [
        ['/shopPath/web/subject/stage/list', new RegExp(`^\\?${TS}$`)],
        ['/mainPath/web/carousel/list', new RegExp(`^\\?${TS}$`)],
        ['/mainPath/web/subject/list', new RegExp(`^\\?type=expert_course&${TS}$`)],
        // a GET's own fields follow the fixed part
        ['/mainPath/web/attendanceRecord/getIsAuthority', new RegExp(`^\\?${TS}&projectId=$`)],
        ['/shopPath/web/courseCenter/list', new RegExp(`^\\?pageSize=10&currentPage=1&order=3&subjectId=\\d+&${TS}$`)],
        ['/mainPath/web/expertForumCourse/list/paged', new RegExp(`^\\?${TS}$`)],
      ]
      // The token travels twice in this call, as `sid` ahead of the fixed part and in the header
      // checked below.
      if (who === 'learner') expected.push(['/mainPath/web/user/info', new RegExp(`^\\?sid=${token}&${TS}$`)])
      for (const [path, search] of expected) {
        const r = byPath.get(path)
        // Comes before the `r!` below, so a call that was never made fails with its path named and
        // not with a TypeError.
        expect(r, `no call to ${path}`).toBeDefined()
        expect(new URL(r!.url()).search, path).toMatch(search)
      }
      expect(byPath.has('/mainPath/web/user/info'), 'userInfo is asked only when logged in').toBe(who === 'learner')
      expect(byPath.has('/mainPath/web/appVersion/update/1'), 'the web app asks for no package').toBe(false)

      for (const r of seen) {
        const url = new URL(r.url())
        // `getAll` returns each occurrence, so a call that carries t_s twice fails just like one
        // without it.
        expect(url.searchParams.getAll('t_s'), r.url()).toEqual(['1666866386327'])
        const h = await r.allHeaders()
        expect({ cache: h['cache-control'], ngrok: h['ngrok-skip-browser-warning'], token: h.token }, r.url()).toEqual({
          cache: 'no-cache',
          ngrok: '222',
          token,
        })
      }

      // The one POST among the expected calls: its pageSize goes in the form body, which is why
      // its pattern above allows nothing but t_s in the address.
      const form = byPath.get('/mainPath/web/expertForumCourse/list/paged')!
      expect(form.method()).toBe('POST')
      expect(await form.headerValue('content-type')).toBe('application/x-www-form-urlencoded')
      expect(new URLSearchParams(form.postData() ?? '').get('pageSize')).toBe('99')
      // without the form flag the content type is the empty text
      expect(await byPath.get('/shopPath/web/subject/stage/list')!.headerValue('content-type')).toBe('')
    })
  }

  test('should send the empty token on the first call after the service ends the login', async ({ page }) => {
    const token = await loginAs(page, demo.second)
    // a user record without id makes the home tab log out
    await page.route('**/mainPath/web/user/info?*', (route) => route.fulfill({ json: { success: true, message: 'success', entity: {} } }))
    // Set up before openApp, since waitForRequest sees only requests sent after it is called.
    const info = page.waitForRequest((r) => r.url().includes('/mainPath/web/user/info'))
    await openApp(page)
    // This call still carries the token; it is the answer to it that ends the login.
    expect(await (await info).headerValue('token')).toBe(token)
    // Polled, because the logout follows the answer at a moment the test cannot see. A missing key
    // reads as null, so the empty text takes its place and leaves `toContain` a string to search.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vekEducationToken') ?? '')).not.toContain(token)

    const news = page.waitForRequest((r) => r.url().includes('/mainPath/knowledge/getKnowMoreListPage'))
    await page.getByTestId('home-tile-新闻资讯').tap()
    expect(await (await news).headerValue('token')).toBe('')
  })
})

test.describe('request layer: answers', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource/] })

  for (const status of [500, 404]) {
    test(`should hand over a JSON body sent with HTTP ${status} without the failure toast`, async ({ page }) => {
      const toasts = await countFailureToasts(page)
      await page.route('**/mainPath/web/carousel/list?*', (route) =>
        route.fulfill({ status, json: { success: true, message: 'success', entity: { carouselList: [{ picture: '/res/banner/x.png', name: 'x' }] } } }),
      )
      await openApp(page)
      // the body of the refused answer is what the carousel shows
      await expect(page.getByTestId('home-banner')).toHaveCount(3)
      // The app's own two pictures come first, so the single one from the answer makes three and
      // sits at index 2.
      await expect(page.getByTestId('home-banner').nth(2)).toHaveAttribute('data-picture', '/res/banner/x.png')
      // Lets the remaining calls finish, so that a toast raised by a late one would still be
      // counted.
      await page.waitForLoadState('networkidle')
      expect(await toasts()).toBe(0)
      await expect(page.getByText(FAILED)).toHaveCount(0)
    })
  }

  // Name, content type and body. They are sent with status 200, so it is reading the body as JSON
  // that fails, not the status.
  const notJson: Array<[string, string, string]> = [
    ['an HTML page', 'text/html', '<!doctype html><title>502</title>'],
    ['a cut-off JSON body', 'application/json', '{"success":true,"entity":{"carouselList":['],
    ['an empty body', 'application/json', ''],
  ]
  for (const [name, contentType, body] of notJson) {
    test(`should show "${FAILED}" once for ${name} and stay usable`, async ({ page }) => {
      const toasts = await countFailureToasts(page)
      await page.route('**/mainPath/web/carousel/list?*', (route) => route.fulfill({ status: 200, contentType, body }))
      await openApp(page)
      await expect(page.locator('.van-toast').getByText(FAILED)).toBeVisible()
      // the other calls were not disturbed; the carousel keeps the app's own pictures
      await expect(page.getByTestId('home-course')).toHaveCount(2)
      await expect(page.getByTestId('home-banner')).toHaveCount(2)
      await page.waitForLoadState('networkidle')
      expect(await toasts()).toBe(1)
      await tabsStillSwitch(page, OTHER_TAB)
    })
  }

  test('should give up on an unanswered call after 30 s with the failure toast', async ({ page }) => {
    // Has to come before the app loads, so that the app's time-out is set on this clock.
    await page.clock.install()
    const toasts = await countFailureToasts(page)
    const failed: string[] = []
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
    // held without an answer; the app's own time-out has to end it
    await page.route('**/mainPath/web/carousel/list?*', () => new Promise<void>(() => {}))
    const held = page.waitForRequest((r) => r.url().includes('/mainPath/web/carousel/list'))
    await openApp(page)
    // Moving the clock before the call is out would not run its time-out down.
    await held
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    // 29 000 ms stays short of the limit, and the 1 500 that follow bring it to 30 500, past it.
    // The clock also ticks by itself, so keep slow steps out between the held call and here.
    await page.clock.runFor(29_000)
    expect(await toasts()).toBe(0)
    await page.clock.runFor(1_500)
    await expect(page.locator('.van-toast').getByText(FAILED)).toBeVisible()
    expect(await toasts()).toBe(1)
    // The route never ends the call, so this entry comes from the app giving up on it; the exact
    // list also shows that no other call failed.
    expect(failed).toEqual(['/mainPath/web/carousel/list'])
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
  })

  test('should show the failure toast once for each call that loses its connection', async ({ page }) => {
    test.setTimeout(60_000)
    // The app asks for the user info only when logged in; as a guest just two of the three cuts
    // would happen.
    await loginAs(page, demo.first)
    const toasts = await countFailureToasts(page)
    const cut = ['/mainPath/web/carousel/list', '/mainPath/web/attendanceRecord/getIsAuthority', '/mainPath/web/user/info']
    const aborted: string[] = []
    // Taken and raised before the wait starts, so calls that arrive together still get slots of
    // their own: 0, 1 and 2 wait 300, 2800 and 5300 ms.
    let next = 0
    await page.route(
      (url) => cut.includes(url.pathname),
      async (route: Route) => {
        // spaced out, so that each failure's toast can be seen on its own
        const slot = next++
        await new Promise((r) => setTimeout(r, 300 + slot * 2500))
        aborted.push(new URL(route.request().url()).pathname)
        await route.abort('connectionreset')
      },
    )
    await openApp(page)
    await expect(page.getByTestId('home-course')).toHaveCount(2)
    await expect.poll(() => aborted.length, { timeout: 15_000 }).toBe(cut.length)
    await expect.poll(toasts, { timeout: 5_000 }).toBe(cut.length)
    // Sorted copies, as the order in which the calls reach the route is not fixed. Together with
    // the count this shows that each path was cut exactly once.
    expect([...aborted].sort()).toEqual([...cut].sort())
    // no late or repeated toast
    await page.waitForTimeout(2000)
    expect(await toasts()).toBe(cut.length)
    await expect(page.getByTestId('home-banner')).toHaveCount(2)
    await tabsStillSwitch(page, OTHER_TAB)
  })
})
