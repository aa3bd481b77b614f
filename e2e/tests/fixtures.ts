// Shared fixture for every browser journey: a page that fails the test on any uncaught page
// error, console error or blocking accessibility finding on a screen it showed, plus helpers that drive the reference service's development routes.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
// the app's own encoder, so seeded values read back exactly as the app would have written them
import { encodeStored } from '../../app/src/platform/storage'
import { describeFinding, watchScreens } from './axe'

export { expect }

/** The service's fault switch; unset fields are off. */
export interface Faults {
  /** ms added before every API answer */
  latency?: number
  status500?: number
  malformed?: number
  drop?: number
  /** Only API paths that start with this text are affected. */
  path?: string
}

interface Options {
  /** Console error texts a test expects (e.g. the 500s it provokes); anything else fails it. */
  allowedConsoleErrors: RegExp[]
  /** Start as a learner who agreed earlier; the consent journeys turn it off to see the first start. */
  consentGiven: boolean
}

/** The stored agreement of a learner who agreed on an earlier start. */
export const GIVEN_CONSENT = { key: 'privacyConsent', value: encodeStored({ agreed: true, date: '2027-01-01T00:00:00.000Z' }) }

export const test = base.extend<Options>({
  allowedConsoleErrors: [[], { option: true }],
  consentGiven: [true, { option: true }],
  page: async ({ page, allowedConsoleErrors, consentGiven }, use) => {
    if (consentGiven) await giveConsent(page)
    const problems: string[] = []
    page.on('pageerror', (err) => problems.push(`uncaught page error: ${err.stack ?? err.message}`))
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const text = msg.text()
      if (allowedConsoleErrors.some((re) => re.test(text))) return
      const where = msg.location().url
      problems.push(`console error: ${text}${where ? ` (${where})` : ''}`)
    })
    const screens = await watchScreens(page)
    await use(page)
    expect(problems, 'the page logged errors').toEqual([])
    expect((await screens.finish()).map(describeFinding), 'axe found blocking problems on the screens shown').toEqual([])
  },
})

/** Starts the page as a learner who agreed earlier (the fixture's page does so unless told otherwise). */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(({ key, value }) => {
    // about:blank has no storage of its own
    if (window.location.protocol !== 'http:' && window.location.protocol !== 'https:') return
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value)
  }, GIVEN_CONSENT)
}

/** Opens the app, optionally at a screen address such as "/subPackagesA/news/news". */
export async function openApp(page: Page, hashPath = ''): Promise<void> {
  const hash = hashPath.replace(/^#?\/?/, '')
  await page.goto(hash ? `/#/${hash}` : '/')
  // the shell is up once the tab bar or a title bar has been drawn
  await expect(page.locator('#app')).not.toBeEmpty()
}

/**
 * Logs a learner in before the app starts: a session token from the service's development
 * route and the user record the login screen would store. Call before `openApp`.
 */
export async function loginAs(page: Page, mobile: string): Promise<string> {
  const res = await page.request.post('/dev/session', { data: { mobile } })
  expect(res.ok(), `POST /dev/session for ${mobile}: HTTP ${res.status()} ${await res.text()}`).toBe(true)
  const { token } = (await res.json()) as { token?: unknown }
  if (typeof token !== 'string' || token === '') throw new Error(`POST /dev/session gave no token for ${mobile}`)

  const info = await page.request.post(`/mainPath/web/user/info?sid=${encodeURIComponent(token)}`, {
    headers: { token },
  })
  const body = (await info.json()) as { success?: unknown; entity?: unknown }
  if (body.success !== true || typeof body.entity !== 'object' || body.entity === null) {
    throw new Error(`the service gave no user record for ${mobile}: ${JSON.stringify(body)}`)
  }

  const items: Record<string, string> = {
    vekEducationToken: encodeStored(token),
    userInfo: encodeStored(body.entity as Record<string, unknown>),
  }
  // Seed once per tab: a reload after the journey logs out must stay logged out.
  await page.addInitScript((entries: Record<string, string>) => {
    if (window.sessionStorage.getItem('e2e-seeded')) return
    window.sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
  }, items)
  return token
}

/** The seeded learners (service/src/demoAccounts.ts); `/dev/session` knows only existing users. */
export const demo = { first: '13800138000', second: '13900139000' } as const

export interface OutboxCode {
  code: string
  purpose: string
  createdAt: string
  expiresAt: string
  used: boolean
}

/** Text-message codes the service has "sent" to a number, newest first. */
export async function outbox(request: APIRequestContext, mobile: string): Promise<OutboxCode[]> {
  const res = await request.get(`/dev/outbox?mobile=${encodeURIComponent(mobile)}`)
  expect(res.ok(), `GET /dev/outbox: HTTP ${res.status()} ${await res.text()}`).toBe(true)
  const body = (await res.json()) as { codes?: OutboxCode[] }
  return body.codes ?? []
}

/** Switches the service's faults on; fault journeys live in tests/faults and run alone. */
export async function setFaults(request: APIRequestContext, faults: Faults): Promise<void> {
  const res = await request.post('/dev/faults', { data: faults })
  expect(res.ok(), `POST /dev/faults: HTTP ${res.status()} ${await res.text()}`).toBe(true)
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.delete('/dev/faults')
  expect(res.ok(), `DELETE /dev/faults: HTTP ${res.status()}`).toBe(true)
}

// --- the request layer's journeys, with and without service faults

/** The toast text the app shows when a call gets no usable answer. */
export const FAILED = '请求接口失败'

export const isService = (url: string): boolean => /^\/(mainPath|shopPath|examPath)\//.test(new URL(url).pathname)

/**
 * Counts showings of the failure toast. Vant keeps one toast element and only re-shows it,
 * so this counts its hidden-to-shown turns; failures must come further apart than a toast
 * lasts to be told apart. Call before `openApp`.
 */
export async function countFailureToasts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((text: string) => {
    const w = window as Window & { __failToasts?: number }
    w.__failToasts = 0
    let shown = false
    new MutationObserver(() => {
      const el = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((e) => e.textContent?.includes(text))
      const now = el !== undefined && getComputedStyle(el).display !== 'none'
      if (now && !shown) w.__failToasts! += 1
      shown = now
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, FAILED)
  return () => page.evaluate(() => (window as Window & { __failToasts?: number }).__failToasts ?? -1)
}

const tabBar = (page: Page) => page.getByRole('navigation').filter({ has: page.getByRole('button', { name: '首页', exact: true }) })

/** Goes to another tab and back home, to show a failure left the app usable. */
export async function tabsStillSwitch(page: Page, other: { tab: string; title: RegExp }): Promise<void> {
  await tabBar(page).getByRole('button', { name: other.tab, exact: true }).tap()
  await expect(page).toHaveTitle(other.title)
  await tabBar(page).getByRole('button', { name: '首页', exact: true }).tap()
  await expect(page).toHaveTitle(/首页/)
}
