/*
 * Runs createNavigator against an in-memory shell and checks what reaches the host: address writes
 * with their depth, the document title, exit calls and notices. setup() builds a fresh navigator
 * for each test, and start() comes first because the stack is empty until then. Moves are made on
 * the navigator or fired through pressBack and setVisible, and the outcome is read back from the
 * fake shell, the two mocks and the open routes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Shell } from '@/platform/types'
import { createNavigator } from './navigator'

/**
 * The empty title of doTopic is needed to reach the app-name fallback of the document title.
 */
const ROUTES = [
  { path: 'pages/home/home', title: '首页', tab: true },
  { path: 'pages/study/index', title: '课程教学', tab: true },
  { path: 'pages/my/my', title: '我的', tab: true },
  { path: 'pages/my/set', title: '资料修改' },
  { path: 'subPackagesA/news/newsDetail', title: '新闻详情' },
  { path: 'subPackagesA/topic/doTopic', title: '' },
  { path: 'subPackagesA/topic/checkPaper', title: '试卷查看' },
]

function fakeShell(hash = '') {
  let back: () => void = () => {}
  let visibility: (v: boolean) => void = () => {}
  const state = { hash, writes: [] as [string, number][], title: '' }
  // satisfies checks the object against Shell but keeps its own wider type, so tests can still
  // reach writes, title, pressBack and setVisible.
  const shell = {
    // A getter, because a plain property would stay at the starting address and miss later writes
    // to state.
    get hash() {
      return state.hash
    },
    writes: state.writes,
    get title() {
      return state.title
    },
    readHash: () => state.hash,
    // Stores the address and logs the call without firing a back event, so writes holds exactly
    // what mirror() sent.
    writeHash: (h: string, depth: number) => {
      state.hash = h
      state.writes.push([h, depth])
    },
    // The comma expression stores the listener for pressBack, then returns an unsubscribe function
    // that does nothing.
    onBack: (l: () => void) => ((back = l), () => {}),
    onVisibility: (l: (v: boolean) => void) => ((visibility = l), () => {}),
    setDocumentTitle: (t: string) => void (state.title = t),
    isIOS: () => false,
    pressBack: () => back(),
    setVisible: (v: boolean) => visibility(v),
  } satisfies Shell & Record<string, unknown>
  return shell
}

function setup(hash = '') {
  const shell = fakeShell(hash)
  const exitApp = vi.fn()
  const notify = vi.fn()
  // appName is left out on purpose of the title tests: the navigator then falls back to 'Velmora'.
  const nav = createNavigator({ routes: ROUTES, entry: 'pages/home/home', shell, system: { exitApp }, notify })
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  return { shell, exitApp, notify, nav, routes }
}

describe('navigator start-up', () => {
  // A plain screen is opened above the entry tab so that back has somewhere to go, which takes two
  // writes: home at depth 0, then newsDetail at depth 1. A tab address becomes the bottom screen
  // itself and needs one.
  it.each([
    ['an empty address', '', ['pages/home/home'], [['/pages/home/home', 0]]],
    ['a tab address', '/pages/my/my', ['pages/my/my'], [['/pages/my/my', 0]]],
    [
      'a screen address',
      '/subPackagesA/news/newsDetail?id=3&from=home',
      ['pages/home/home', 'subPackagesA/news/newsDetail'],
      [
        ['/pages/home/home', 0],
        ['/subPackagesA/news/newsDetail?id=3&from=home', 1],
      ],
    ],
  ])('should open the right screens when started with %s', (_label, hash, expected, writes) => {
    const { nav, routes, shell } = setup(hash)
    nav.start()
    expect(routes()).toEqual(expected)
    expect(shell.writes).toEqual(writes)
  })

  it('should open home and say so when the address names no screen', () => {
    const { nav, routes, notify } = setup('/pages/gone/gone?x=1')
    nav.start()
    expect(routes()).toEqual(['pages/home/home'])
    // The notice names the parsed path, without its leading slash and query.
    expect(notify).toHaveBeenCalledWith('页面不存在：pages/gone/gone')
  })

  it('should hand the screen the query of the address as written', () => {
    const { nav } = setup('/subPackagesA/news/newsDetail?obj={"id":1,"t":"a b"}&t_s=1')
    nav.start()
    expect(nav.stack.top?.query).toEqual({ obj: '{"id":1,"t":"a b"}', t_s: '1' })
  })
})

describe('navigator and its host', () => {
  it('should keep one address entry per screen above the bottom one on every move', () => {
    const { nav, shell } = setup()
    nav.start()
    // Drops the write made by start(). The array must be emptied in place, since the fake shell
    // keeps pushing to this same one.
    shell.writes.length = 0
    nav.navigateTo('pages/my/set?a=%20')
    nav.redirectTo('subPackagesA/news/newsDetail?id=1')
    nav.navigateTo('pages/my/set')
    nav.navigateTo('subPackagesA/topic/doTopic')
    nav.navigateBack(2)
    nav.navigateTo('pages/my/set')
    nav.switchTab('pages/study/index')
    nav.navigateTo('pages/my/set')
    nav.reLaunch('pages/my/set')
    nav.navigateTo('pages/my/my')
    // The depth is the number of open screens minus one. With doTopic on top four screens are
    // open, so it is 3; going back by 2 leaves home and newsDetail, so it is 1. The last move
    // pushes a tab path, which ends at 0 like switchTab.
    expect(shell.writes).toEqual([
      ['/pages/my/set?a=%20', 1],
      ['/subPackagesA/news/newsDetail?id=1', 1],
      ['/pages/my/set', 2],
      ['/subPackagesA/topic/doTopic', 3],
      ['/subPackagesA/news/newsDetail?id=1', 1],
      ['/pages/my/set', 2],
      ['/pages/study/index', 0],
      ['/pages/my/set', 1],
      ['/pages/my/set', 0],
      ['/pages/my/my', 0],
    ])
  })

  it('should give the entry back when the screen keeps itself open on back', () => {
    const { nav, shell, routes } = setup()
    nav.start()
    nav.navigateTo('pages/my/set')
    nav.stack.top?.attach({ onBackPress: () => true })
    shell.pressBack()
    expect(routes()).toEqual(['pages/home/home', 'pages/my/set'])
    // back() mirrors even when nothing was popped, so the same address is written again at depth
    // 1.
    expect(shell.writes.at(-1)).toEqual(['/pages/my/set', 1])
  })

  it('should pop one screen and mirror the new top when the browser goes back', () => {
    const { nav, shell, routes, exitApp } = setup()
    nav.start()
    nav.navigateTo('pages/my/set')
    shell.pressBack()
    expect(routes()).toEqual(['pages/home/home'])
    expect(shell.hash).toBe('/pages/home/home')
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('should leave the app when the back key is pressed on the 我的 tab', () => {
    const { nav, shell, routes, exitApp } = setup()
    nav.start()
    // switchTab leaves one screen on the stack, so home does not lie beneath this tab and a back
    // press means exit.
    nav.switchTab('pages/my/my')
    shell.pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/my/my'])
    expect(shell.hash).toBe('/pages/my/my')
  })

  it('should stay when the top screen keeps itself open on back', () => {
    const { nav, shell, routes, exitApp } = setup()
    nav.start()
    nav.navigateTo('pages/my/set')
    nav.stack.top?.attach({ onBackPress: () => true })
    shell.pressBack()
    expect(routes()).toEqual(['pages/home/home', 'pages/my/set'])
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('should hide the top screen in the background and show it on return', () => {
    const { nav, shell } = setup()
    nav.start()
    nav.navigateTo('pages/my/set')
    const events: string[] = []
    // The screen is already visible, so attaching calls onShow at once; that is the first 'show'
    // in the expected list.
    nav.stack.top?.attach({ onHide: () => events.push('hide'), onShow: () => events.push('show') })
    shell.setVisible(false)
    shell.setVisible(true)
    expect(events).toEqual(['show', 'hide', 'show'])
  })

  it('should keep the document title on the top screen, run-time titles included', () => {
    const { nav, shell } = setup()
    nav.start()
    expect(shell.title).toBe('首页')
    nav.navigateTo('subPackagesA/topic/doTopic')
    expect(shell.title).toBe('Velmora')
    nav.setNavigationBarTitle({ title: '第1题' })
    // setTitle runs the stack's listeners, so the document title changes without any move.
    expect(shell.title).toBe('第1题')
    expect(nav.titleOf(nav.stack.top!)).toBe('第1题')
    nav.navigateBack()
    // The run-time title belongs to the closed page, so home shows its route table title again.
    expect(shell.title).toBe('首页')
  })

  it.each([
    ['no title at all', 'subPackagesA/topic/checkPaper?paperRecordId=9', '试卷查看'],
    ['a screen whose route has no title', 'subPackagesA/topic/doTopic', 'Velmora'],
  ])('should keep the route table title when a run-time title is empty for %s', (_case, url, title) => {
    const { nav, shell } = setup()
    nav.start()
    nav.navigateTo(url)
    nav.setNavigationBarTitle({ title: '' })
    expect(shell.title).toBe(title)
    // titleOf stops at the route table and gives an empty text for doTopic; only the document
    // title goes on to the app name.
    expect(nav.titleOf(nav.stack.top!)).toBe(title === 'Velmora' ? '' : title)
  })

  it('should tell the user when a move fails, not throw', () => {
    const { nav, notify, shell } = setup()
    nav.start()
    const writes = shell.writes.length
    expect(nav.navigateTo('../nowhere')).toMatchObject({ ok: false })
    expect(notify).toHaveBeenCalledWith('页面不存在：../nowhere')
    // A refused move skips mirror(), so no history entry is added for a screen that never opened.
    expect(shell.writes.length).toBe(writes)
  })
})
