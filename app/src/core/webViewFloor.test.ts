/*
 * Runs the built guard script against a hand-made window and checks what it leaves behind. The
 * script is built once and shared; each test then describes a web view to `open`, which resets the
 * document, runs the script in a separate context and returns the resulting traces: whether
 * loading stopped, the notice with its texts, and the calls made to the shell. The document is the
 * test environment's own and outlives a test, so `open` has to clear it before every run.
 */
import { runInNewContext } from 'node:vm'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { floorGuard } from '../../build/webViewFloor'

// The guard as the build writes it into the page, run against a stand-in window.
let guard = ''
beforeAll(async () => {
  guard = await floorGuard()
})

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 9; Redmi 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.136 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.1.2 Mobile/15E148 Safari/604.1'
/**
 * An iPad can send this same text, so only the touch points tell the two apart: the guard takes a
 * Mac with more than one for an Apple device.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.1.2 Safari/605.1.15'

interface Page {
  /** what CSS.supports answers for aspect-ratio; null: no CSS object at all */
  aspectRatio: boolean | null
  ua?: string
  touchPoints?: number
  shell?: 'android' | 'ios'
  /** stopped while still in the head, before the parser made the body */
  inHead?: boolean
}

function open({ aspectRatio, ua = ANDROID_CHROME, touchPoints = 0, shell, inHead = false }: Page) {
  document.title = 'Velmora'
  // Removing the body also removes the notice of an earlier test, which the lookup by id below
  // would otherwise find again.
  document.body?.remove()
  if (!inHead) document.documentElement.appendChild(document.createElement('body')).innerHTML = '<div id="app"></div>'
  const native: unknown[][] = []
  const window = {
    CSS: aspectRatio === null ? undefined : { supports: (property: string, value: string) => property === 'aspect-ratio' && value === '1 / 1' && aspectRatio },
    document,
    navigator: { userAgent: ua, maxTouchPoints: touchPoints },
    stop: vi.fn(),
    // the shell's bridge answers a plugin call with a promise; a refused one must not surface
    Capacitor: shell && {
      getPlatform: () => shell,
      // The call is recorded first, then refused. The guard has to attach a rejection handler of
      // its own, or the test run would report an unhandled rejection.
      nativePromise: (...call: unknown[]) => (native.push(call), Promise.reject(new Error('not implemented'))),
    },
  }
  // The context is handed nothing but `window`, so a guard that reached for a bare `document` or
  // `navigator` would throw here.
  runInNewContext(guard, { window })
  const alert = document.getElementById('web-view-floor')
  return { stopped: window.stop.mock.calls.length > 0, native, alert, title: alert?.querySelector('h1')?.textContent, advice: alert?.querySelector('p')?.textContent }
}

describe('the web view floor', () => {
  it('should let a web view at the floor start the app untouched', () => {
    const page = open({ aspectRatio: true, shell: 'android' })
    // An empty `native` matters as much as the missing notice: on a good web view the guard must
    // leave the launch screen up.
    expect(page).toMatchObject({ stopped: false, native: [], alert: null })
  })

  it.each([
    ['without aspect-ratio', false],
    ['without CSS.supports at all', null],
  ])('should stop a web view %s, say why and take the launch screen down', (_case, aspectRatio) => {
    // With null there is no CSS object, so the guard's first check falls through to the notice
    // just as an answer of false does.
    const page = open({ aspectRatio, shell: 'android' })
    expect(page.stopped).toBe(true)
    expect(page.alert?.getAttribute('role')).toBe('alert')
    expect(page.title).toBe('系统网页组件版本过低')
    expect(document.title).toBe('系统网页组件版本过低')
    expect(page.advice).toBe('请在应用商店中将“Android System WebView”更新到最新版本，然后重新打开本应用。')
    expect(page.native).toEqual([['SplashScreen', 'hide', {}]])
  })

  it.each<[string, Page, string, RegExp]>([
    ['the iOS shell', { aspectRatio: false, shell: 'ios', ua: IPHONE }, '系统网页组件版本过低', /iOS 15 或更高版本/],
    ['Safari on an iPhone', { aspectRatio: false, ua: IPHONE }, '系统网页组件版本过低', /iOS 15 或更高版本/],
    ['Safari on an iPad, which names itself a Mac', { aspectRatio: false, ua: MAC, touchPoints: 5 }, '系统网页组件版本过低', /iOS 15 或更高版本/],
    ['a browser on Android', { aspectRatio: false, ua: ANDROID_CHROME }, '浏览器版本过低', /将浏览器更新到最新版本/],
    ['a browser on a Mac', { aspectRatio: false, ua: MAC }, '浏览器版本过低', /将浏览器更新到最新版本/],
  ])('should tell %s what to update', (_case, page, title, advice) => {
    // Without a shell the wording rests on the user agent and touch points: the Mac text with 5
    // points gets the iOS advice, with the default 0 the browser advice.
    const shown = open(page)
    expect(shown.title).toBe(title)
    expect(shown.advice).toMatch(advice)
  })

  it('should make the page a body when it stops in the head', () => {
    const page = open({ aspectRatio: false, inHead: true })
    expect(page.alert?.parentElement).toBe(document.body)
  })
})
