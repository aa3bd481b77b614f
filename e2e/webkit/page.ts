// What a WebKit road does with the page: find a visible control the way a learner sees it
// (by role and name, text, placeholder or test id), tap it, type, and wait.
import { encodeStored } from '../../app/src/platform/storage'
import { base, PROBLEMS, type Browser } from './harness'

/** The stored agreement of a learner who agreed on an earlier start. */
const GIVEN_CONSENT = { key: 'privacyConsent', value: encodeStored({ agreed: true, date: '2027-01-01T00:00:00.000Z' }) }

export interface Target {
  /** CSS of the part of the page to look in, e.g. a screen's `[data-route=…]` */
  within?: string
  css?: string
  testId?: string
  /** a button (or role=button, tab, radio) by its accessible name */
  button?: string
  /** the deepest element whose text is this */
  text?: string
  placeholder?: string
  /** an input by its label's text */
  label?: string
  /** substring match for `button` and `text` */
  partial?: boolean
}

const describe = (t: Target) => JSON.stringify(t)

let marks = 0

/** Marks the first visible element that matches and gives a selector for it, or null. */
async function mark(browser: Browser, t: Target): Promise<string | null> {
  const id = `m${++marks}`
  const found = await browser.execute(
    (t: Target, id: string) => {
      const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
      const matches = (s: string, want: string) => (t.partial ? s.includes(want) : s === want)
      const visible = (el: Element) => {
        if (el.getClientRects().length === 0) return false
        return el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
      }
      const roots = t.within ? Array.from(document.querySelectorAll(t.within)) : [document.documentElement]
      let pool: Element[] = []
      for (const root of roots) {
        if (t.css) pool.push(...Array.from(root.querySelectorAll(t.css)))
        else if (t.testId) pool.push(...Array.from(root.querySelectorAll(`[data-testid="${t.testId}"]`)))
        else if (t.button) pool.push(...Array.from(root.querySelectorAll('button, [role="button"], [role="tab"], [role="radio"], a')))
        else if (t.placeholder) pool.push(...Array.from(root.querySelectorAll(`input[placeholder="${t.placeholder}"], textarea[placeholder="${t.placeholder}"]`)))
        else if (t.label) pool.push(...Array.from(root.querySelectorAll('input, textarea')))
        else pool.push(...Array.from(root.querySelectorAll('*')))
      }
      if (t.button) {
        const want = t.button
        pool = pool.filter((el) => matches(norm(el.getAttribute('aria-label') ?? el.textContent), want))
      }
      if (t.label) {
        const want = t.label
        pool = pool.filter((el) => {
          const labelled = el.getAttribute('aria-labelledby')
          const name = labelled ? norm(document.getElementById(labelled)?.textContent) : el.getAttribute('aria-label') ?? norm((el as HTMLInputElement).labels?.[0]?.textContent)
          return norm(name) === want
        })
      }
      if (t.text !== undefined) {
        const want = t.text
        const any = !t.css && !t.testId && !t.button && !t.placeholder && !t.label
        // of any element, the deepest match: no child of it matches too
        pool = pool.filter((el) => matches(norm(el.textContent), want) && !(any && Array.from(el.children).some((c) => matches(norm(c.textContent), want))))
      }
      const el = pool.find(visible)
      if (!el) return false
      el.setAttribute('data-e2e-mark', id)
      return true
    },
    t,
    id,
  )
  return found ? `[data-e2e-mark="${id}"]` : null
}

export async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const got = await probe()
      if (got !== null && got !== undefined && got !== false) return got
    } catch (e) {
      last = e
    }
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Waits until a matching element is visible and gives its selector. */
export const visible = (browser: Browser, t: Target, timeout?: number): Promise<string> => waitFor(`${describe(t)} to be visible`, () => mark(browser, t), timeout)

export const isVisible = async (browser: Browser, t: Target): Promise<boolean> => (await mark(browser, t)) !== null

/** Taps (WebDriver element click: real pointer events) the first visible match. */
export async function tap(browser: Browser, t: Target): Promise<string> {
  let sel = ''
  // as a finger would: once it is on show and nothing (a loading toast, a mask) covers it
  await waitFor(`${describe(t)} to take a tap`, async () => {
    sel = (await mark(browser, t)) ?? ''
    if (!sel) return false
    return browser.execute((s: string) => {
      const el = document.querySelector(s)
      if (!el) return false
      // to the middle of the screen, clear of the fixed title and tab bars
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return top !== null && (el === top || el.contains(top))
    }, sel)
  })
  try {
    await browser.$(sel).click()
  } catch (e) {
    const over = await browser.execute((s: string) => {
      const r = document.querySelector(s)?.getBoundingClientRect()
      const top = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return top ? `${top.outerHTML.slice(0, 300)} over ${JSON.stringify(r)} in ${innerWidth}x${innerHeight}` : 'nothing'
    }, sel)
    throw new Error(`tapping ${describe(t)}: ${(e as Error).message}; on top: ${over}`)
  }
  return sel
}

const SHIFT = '\uE008'
// the US keys of the characters typed with Shift
const SHIFTED: Record<string, string> = Object.fromEntries(Array.from('~!@#$%^&*()_+{}|:"<>?').map((c, i) => [c, "`1234567890-=[]\\;',./"[i]!]))

/**
 * Types into a field as a keyboard would. Under a Chinese locale WebKitWebDriver types "V" as
 * "v" (it drops the Shift a character implies), so such characters go with an explicit Shift.
 */
export async function fill(browser: Browser, t: Target, value: string): Promise<void> {
  await browser.$(await visible(browser, t)).clearValue()
  // the clear may leave the field; the keys go where the focus is
  const field = browser.$(await tap(browser, t))
  const keys = browser.action('key')
  for (const c of value) {
    const base = /[A-Z]/.test(c) ? c.toLowerCase() : SHIFTED[c]
    if (base) keys.down(SHIFT).down(base).up(base).up(SHIFT)
    else keys.down(c).up(c)
  }
  await keys.perform()
  const got = await field.getValue()
  if (got !== value) throw new Error(`typed ${JSON.stringify(value)} into ${describe(t)}, it holds ${JSON.stringify(got)}`)
}

export async function textOf(browser: Browser, t: Target): Promise<string> {
  const sel = await visible(browser, t)
  return browser.execute((s: string) => (document.querySelector(s)?.textContent ?? '').replace(/\s+/g, ' ').trim(), sel)
}

/** Waits until the first visible match's text is `want`. */
export async function hasText(browser: Browser, t: Target, want: string | RegExp): Promise<void> {
  let seen = ''
  await waitFor(`${describe(t)} to read ${String(want)} (last: ${JSON.stringify(seen)})`, async () => {
    seen = await textOf(browser, t)
    return typeof want === 'string' ? seen === want : want.test(seen)
  })
}

export async function attrOf(browser: Browser, t: Target, name: string): Promise<string | null> {
  const sel = await visible(browser, t)
  return browser.execute((s: string, n: string) => document.querySelector(s)?.getAttribute(n) ?? null, sel, name)
}

export const titleIs = (browser: Browser, want: RegExp) => waitFor(`the title to match ${String(want)}`, async () => want.test(await browser.getTitle()))

export const count = (browser: Browser, css: string) => browser.execute((c: string) => document.querySelectorAll(c).length, css)

/** Takes the problems the probe noted since the last call. */
export async function takeProblems(browser: Browser): Promise<string[]> {
  return browser.execute((k: string) => {
    try {
      const got = JSON.parse(sessionStorage.getItem(k) ?? '[]') as string[]
      sessionStorage.removeItem(k)
      return got
    } catch {
      return [`the page is not the app: ${location.href}`]
    }
  }, PROBLEMS)
}

let starts = 0

/**
 * Starts the app afresh at a screen address, with the given storage (a session from
 * `sessionOf`, a position …) in place before its first script runs.
 */
export async function openApp(browser: Browser, hashPath = '', local: Record<string, string> = {}, session: Record<string, string> = {}): Promise<void> {
  await browser.execute(
    (local: Record<string, string>, session: Record<string, string>, keep: string, consent: { key: string; value: string }) => {
      const kept = sessionStorage.getItem(keep)
      localStorage.clear()
      sessionStorage.clear()
      if (kept) sessionStorage.setItem(keep, kept)
      // a learner who agreed on an earlier start; the consent journeys are Chromium's
      localStorage.setItem(consent.key, consent.value)
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v)
    },
    local,
    session,
    PROBLEMS,
    GIVEN_CONSENT,
  )
  // a new query each time, so the address is a full load and not a hash change
  const hash = hashPath.replace(/^#?\/?/, '')
  await browser.url(`${base}/?start=${++starts}${hash ? `#/${hash}` : ''}`)
  await waitFor('the app to draw', () => browser.execute(() => (document.getElementById('app')?.children.length ?? 0) > 0))
  // a probe the page's policy refused would let every error pass unseen
  if (!(await browser.execute(() => (window as Window & { __e2eProbe?: boolean }).__e2eProbe === true))) throw new Error('the error probe did not run in the page')
}

// --- the reference service, as the Chromium journeys' helpers use it

export async function api<T>(path: string, init: { token?: string; form?: Record<string, string>; json?: unknown; method?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {}
  if (init.token) headers.token = init.token
  let body: string | undefined
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(init.form).toString()
  } else if (init.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  const res = await fetch(`${base}${path}`, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

export interface Session {
  token: string
  userId: number
  /** what the login screen would have stored */
  storage: Record<string, string>
}

/** A session from the service's development route, stored as the app stores a login. */
export async function sessionOf(mobile: string): Promise<Session> {
  const { token } = await api<{ token?: string }>('/dev/session', { json: { mobile } })
  if (!token) throw new Error(`no session for ${mobile}`)
  const info = await api<{ success?: boolean; entity?: { id?: number } }>(`/mainPath/web/user/info?sid=${encodeURIComponent(token)}`, { token, method: 'POST' })
  if (info.success !== true || typeof info.entity?.id !== 'number') throw new Error(`no user record for ${mobile}: ${JSON.stringify(info)}`)
  return { token, userId: info.entity.id, storage: { vekEducationToken: encodeStored(token), userInfo: encodeStored(info.entity) } }
}
