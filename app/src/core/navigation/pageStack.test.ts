/*
 * Drives PageStack without a shell or navigator and checks which screens a move leaves open, how a
 * url becomes a route and a query, and in what order page events fire. setup() gives each test a
 * fresh stack over fixed routes, an event log and watch(), which attaches recorders to the screens
 * that exist at that moment. Attaching late replays load and show, so tests about a single move
 * call watch() and then take() to empty the log before making it.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './pageStack'
import type { Page } from './page'

/**
 * Routes in this list are created once and kept in aliveTabs; those in OTHERS live only while
 * stacked. A path in neither list does not exist for the stack.
 */
const TABS = ['pages/home/home', 'pages/study/index', 'pages/my/my']
const OTHERS = [
  'pages/my/set',
  'pages/study/detail',
  'pages/study/Join',
  'subPackagesA/login/login',
  'subPackagesA/register/register',
  'subPackagesA/news/news',
  'subPackagesA/news/newsDetail',
  'subPackagesA/base/base',
  'subPackagesA/base/webView',
]

// Records every page event as "<last path word>.<event>" in the order they happen.
function setup() {
  const log: string[] = []
  const stack = new PageStack({ exists: (p) => TABS.includes(p) || OTHERS.includes(p), isTab: (p) => TABS.includes(p) })
  // Holds Page objects rather than routes, because reopening a route creates a new Page that needs
  // its own recorder, while a second recorder on the same Page would log each event twice.
  const seen = new Set<Page>()
  // Keeps the last two path words, so 'pages/my/set' is logged as 'my/set'.
  const name = (p: Page) => p.route.split('/').slice(-2).join('/')
  const watch = () => {
    // A tab that was switched away from is no longer on the stack but can still be shown or
    // unloaded, so aliveTabs is walked too. A tab in both lists is skipped the second time.
    for (const p of [...stack.aliveTabs, ...stack.getCurrentPages()]) {
      if (seen.has(p)) continue
      seen.add(p)
      p.attach({
        onLoad: (q) => log.push(`${name(p)}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => log.push(`${name(p)}.show`),
        onHide: () => log.push(`${name(p)}.hide`),
        onUnload: () => log.push(`${name(p)}.unload`),
      })
    }
  }
  const routes = () => stack.getCurrentPages().map((p) => p.route)
  // Empties the log while returning it, so each call gives only the events since the previous one.
  const take = () => log.splice(0, log.length)
  return { stack, log, watch, routes, take }
}

describe('PageStack moves', () => {
  it('should keep the bottom screen when going back by more than the stack holds', () => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    stack.navigateTo('subPackagesA/news/newsDetail?id=3')
    stack.navigateTo('pages/my/set')
    expect(stack.navigateBack(2)).toEqual({ ok: true })
    expect(routes()).toEqual(['pages/home/home', 'subPackagesA/news/news'])
    // Two screens are open here, so 10 is cut down to 1 and the move still succeeds. The next call
    // has nothing left to close and is refused.
    expect(stack.navigateBack(10).ok).toBe(true)
    expect(routes()).toEqual(['pages/home/home'])
    expect(stack.navigateBack().ok).toBe(false)
    expect(routes()).toEqual(['pages/home/home'])
  })

  // These values fail the "finite and at least 1" check and count as 1, so three open screens
  // become two.
  it.each([
    ['zero', 0],
    ['negative', -2],
    ['NaN', Number.NaN],
  ])('should go back one screen when delta is %s', (_label, delta) => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    stack.navigateTo('pages/my/set')
    stack.navigateBack(delta)
    expect(routes()).toEqual(['pages/home/home', 'subPackagesA/news/news'])
  })

  it('should put the new screen in place of the top one when replacing', () => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    stack.redirectTo('subPackagesA/news/newsDetail?id=1')
    expect(routes()).toEqual(['pages/home/home', 'subPackagesA/news/newsDetail'])
    expect(stack.top?.query).toEqual({ id: '1' })
  })

  it('should close every screen and tab when restarting', () => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.switchTab('pages/my/my')
    stack.navigateTo('pages/my/set')
    stack.reLaunch('subPackagesA/login/login')
    expect(routes()).toEqual(['subPackagesA/login/login'])
    // A restart clears the tabs as well, and login is not a tab, so none is alive afterwards.
    expect(stack.aliveTabs).toEqual([])
    expect(stack.canGoBack).toBe(false)
  })

  it('should close the screens above and keep the tab alive when switching tab', () => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    // Kept to compare identity later: a newly created home would have the same route but lose the
    // state of the first one.
    const home = stack.top
    stack.switchTab('pages/study/index')
    stack.navigateTo('pages/study/detail?id=9')
    stack.switchTab('pages/home/home')
    expect(routes()).toEqual(['pages/home/home'])
    expect(stack.top).toBe(home)
    // The order is that of creation, not of the latest visit.
    expect(stack.aliveTabs.map((p) => p.route)).toEqual(['pages/home/home', 'pages/study/index'])
  })

  it('should show the tab when a tab path is pushed, not stack it twice', () => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    stack.navigateTo('/pages/my/my')
    // Pushing a tab path is handed to switchTab, which also closes the news screen, so one route
    // remains instead of three.
    expect(routes()).toEqual(['pages/my/my'])
  })

  it.each([
    ['an unknown path', 'pages/nowhere/nowhere', '页面不存在：pages/nowhere/nowhere'],
    ['an empty path', '', '页面地址为空'],
    ['a path above the root', '../../../x', '页面不存在：../../../x'],
  ])('should refuse %s and leave the stack as it was', (_label, url, errMsg) => {
    const { stack, routes } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    // The methods are taken off the instance here, so call() has to supply the stack as this. Each
    // one resolves the url before changing anything, which is why a refusal leaves the stack
    // intact.
    for (const move of [stack.navigateTo, stack.redirectTo, stack.reLaunch, stack.switchTab]) {
      expect(move.call(stack, url)).toEqual({ ok: false, errMsg })
    }
    expect(routes()).toEqual(['pages/home/home', 'subPackagesA/news/news'])
  })

  it('should refuse to switch to a screen that is not a tab', () => {
    const { stack } = setup()
    stack.reLaunch('pages/home/home')
    // The path exists, so it passes the first check and is refused by the tab check, with a
    // different message.
    expect(stack.switchTab('pages/my/set')).toEqual({ ok: false, errMsg: '不是底部标签页面：pages/my/set' })
  })
})

describe('PageStack paths and query texts', () => {
  // A path with no leading dot or slash may start at the root or beside the current screen:
  // 'subPackagesA/news/news' opens from the root, while 'newsDetail' on top of news/news opens its
  // sibling.
  it.each([
    ['pages/my/my', './set', 'pages/my/set'],
    ['subPackagesA/register/register', '../login/login', 'subPackagesA/login/login'],
    ['pages/home/home', '../../subPackagesA/news/news', 'subPackagesA/news/news'],
    ['pages/home/home', '/subPackagesA/news/news', 'subPackagesA/news/news'],
    ['pages/home/home', 'subPackagesA/news/news', 'subPackagesA/news/news'],
    ['subPackagesA/news/news', 'newsDetail?id=1', 'subPackagesA/news/newsDetail'],
  ])('should open %s + %s as %s', (from, url, expected) => {
    const { stack } = setup()
    // Relative paths are resolved against the top screen, so the starting screen must be on top.
    // One that is not a tab is pushed above home.
    stack.reLaunch(TABS.includes(from) ? from : 'pages/home/home')
    if (!TABS.includes(from)) stack.navigateTo(from)
    expect(stack.navigateTo(url).ok).toBe(true)
    expect(stack.top?.route).toBe(expected)
  })

  it.each([
    ['plain pairs arrive as texts', 'id=12&type=1', { id: '12', type: '1' }],
    ['a value keeps every "=" after the first', 'a=b=c', { a: 'b=c' }],
    ['a name without "=" reads as empty', 'flag&x=1', { flag: '', x: '1' }],
    ['the fixed t_s stays exact', 'proId=7&t_s=1666866386327', { proId: '7', t_s: '1666866386327' }],
    ['an encoded url is not decoded', 'url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', { url: 'https%3A%2F%2Fexample.com%2Fa%3Fb%3D1' }],
    ['"+" and spaces stay as written', 'q=a+b c', { q: 'a+b c' }],
  ])('should pass the query when %s', (_label, queryText, expected) => {
    const { stack } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo(`subPackagesA/base/webView?${queryText}`)
    expect(stack.top?.query).toEqual(expected)
    // The url is rebuilt from the stored query text, not from the parsed pairs, so it must come
    // back character for character.
    expect(stack.top?.url).toBe(`subPackagesA/base/webView?${queryText}`)
  })

  it('should give two different paths when the player opens twice with the same record', () => {
    const { stack } = setup()
    stack.reLaunch('pages/home/home')
    // The name holds an "&", so the query is cut inside the JSON: obj ends at "a and a second pair
    // b gets the rest. Only the two urls are compared for this record; its obj is not parsed.
    const obj = JSON.stringify({ id: 5, courseId: 2, index: 0, secondTime: 30, name: 'a&b=c' })
    stack.navigateTo(`pages/study/Join?obj=${obj}&t_s=1700000000001`)
    const first = stack.top
    stack.navigateBack()
    stack.navigateTo(`pages/study/Join?obj=${obj}&t_s=1700000000002`)
    const second = stack.top
    // The two urls differ in t_s alone.
    expect(first?.url).not.toBe(second?.url)
    // the record's own "&" splits the pair, as a query text must; JSON without one survives whole
    const clean = JSON.stringify({ id: 5, courseId: 2, index: 0, secondTime: 30 })
    stack.navigateTo(`pages/study/Join?obj=${clean}&t_s=1700000000003`)
    // If obj were missing, JSON.parse would throw on the empty text and fail the test.
    expect(JSON.parse(stack.top?.query.obj ?? '')).toEqual({ id: 5, courseId: 2, index: 0, secondTime: 30 })
    expect(stack.top?.query.t_s).toBe('1700000000003')
  })
})

describe('PageStack page events', () => {
  // Each row starts with news on top of home. On switch tab and restart home logs no hide, because
  // it was already hidden when news covered it; restart still unloads it, as a living tab.
  it.each([
    [
      'push',
      (s: PageStack) => s.navigateTo('subPackagesA/news/newsDetail?id=2'),
      ['news/news.hide', 'newsDetail.load{"id":"2"}', 'news/newsDetail.show'],
    ],
    ['replace', (s: PageStack) => s.redirectTo('pages/my/set'), ['news/news.unload', 'my/set.load', 'my/set.show']],
    ['back', (s: PageStack) => s.navigateBack(), ['news/news.unload', 'home/home.show']],
    ['switch tab', (s: PageStack) => s.switchTab('pages/my/my'), ['news/news.unload', 'my/my.load', 'my/my.show']],
    ['restart', (s: PageStack) => s.reLaunch('subPackagesA/login/login'), ['news/news.unload', 'home/home.unload', 'login/login.load', 'login/login.show']],
  ])('should fire events in order on %s', (_label, move, expected) => {
    const { stack, watch, take } = setup()
    stack.reLaunch('pages/home/home')
    watch()
    stack.navigateTo('subPackagesA/news/news')
    watch()
    take()
    // Listeners run after the move has loaded and shown the new page, so its recorder attaches
    // then and gets load and show replayed. The outgoing screens log during the move itself, which
    // puts them first.
    stack.subscribe(watch)
    // handlers of a page created by the move attach as it appears, then catch up on load/show
    move(stack)
    watch()
    // The recorder writes 'news/newsDetail.load'; the replace shortens that entry to the form used
    // in the push row.
    expect(take().map((e) => e.replace('news/newsDetail.load', 'newsDetail.load'))).toEqual(expected)
  })

  it('should unload every closed screen top down when going back by n', () => {
    const { stack, watch, take } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    stack.navigateTo('subPackagesA/news/newsDetail')
    stack.navigateTo('pages/my/set')
    watch()
    take()
    stack.navigateBack(3)
    // The screens in between go straight to unload and are never shown; only the revealed one gets
    // a show.
    expect(take()).toEqual(['my/set.unload', 'news/newsDetail.unload', 'news/news.unload', 'home/home.show'])
  })

  it('should load a tab once and only show it when switching back', () => {
    const { stack, watch, take } = setup()
    stack.reLaunch('pages/home/home')
    stack.switchTab('pages/my/my')
    watch()
    take()
    stack.switchTab('pages/home/home')
    stack.switchTab('pages/my/my')
    // No load appears because both tabs were loaded before take() emptied the log; switching back
    // only hides one and shows the other.
    expect(take()).toEqual(['my/my.hide', 'home/home.show', 'home/home.hide', 'my/my.show'])
  })

  it('should hide and show the top screen when the app goes to the background and back', () => {
    const { stack, watch, take } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    watch()
    take()
    stack.setForeground(false)
    // Repeating the current state returns early, so the log holds one hide, not two.
    stack.setForeground(false)
    stack.setForeground(true)
    expect(take()).toEqual(['news/news.hide', 'news/news.show'])
  })

  it('should let a screen keep itself open on a back key', () => {
    const { stack } = setup()
    stack.reLaunch('pages/home/home')
    stack.navigateTo('subPackagesA/news/news')
    let keep = true
    // Only a returned true keeps the screen open; once keep is false the handler returns false and
    // the screen is popped.
    stack.top?.attach({ onBackPress: ({ from }) => from === 'backbutton' && keep })
    expect(stack.backKey()).toBe('kept')
    keep = false
    expect(stack.backKey()).toBe('popped')
    // 'exit' only reports that nothing is left to close. The stack keeps home, and leaving the app
    // is up to the caller.
    expect(stack.backKey()).toBe('exit')
    expect(stack.top?.route).toBe('pages/home/home')
  })

  it('should finish the current move before one a page event starts', () => {
    const { stack, watch, take } = setup()
    stack.reLaunch('pages/home/home')
    watch()
    take()
    const events: string[] = []
    // a screen that sends the learner elsewhere as soon as it loads
    const unsub = stack.subscribe(() => {
      const top = stack.top
      if (top?.route === 'subPackagesA/news/news' && !events.length) {
        events.push('attached')
        // The page is already loaded when listeners run, so attaching calls onLoad at once. The
        // stack is still busy then, so redirectTo is queued and returns ok; it runs after the
        // listeners finish and replaces news with login.
        top.attach({ onLoad: () => stack.redirectTo('subPackagesA/login/login') })
      }
    })
    stack.navigateTo('subPackagesA/news/news')
    unsub()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'subPackagesA/login/login'])
    // watch() ran only while home was open, so news and login have no recorder and the log holds
    // just home's hide.
    expect(take()).toEqual(['home/home.hide'])
  })
})
