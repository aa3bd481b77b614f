/*
 * Checks which address a tap on a project or tile leads to, and when a toast or nothing comes
 * instead. The list's open() passes three gates in order: the login, the project still running,
 * then the rights answer, which arrives later and decides between the portal and a toast. Tiles
 * stop at the login gate alone. The last block covers webViewPage(), a plain function that takes
 * an encoded address such as the scoring tile builds.
 */
import { describe, expect, it, vi } from 'vitest'
import { PROJECTS, TILES, useProList, usePortalTiles, webViewPage } from './usePortal'
import { settings } from '@/core/settings'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

/**
 * The list and the tiles share one navigateTo mock, so its calls can be counted across both. deps
 * keeps the raw getIsAuthority mock for assertions, while read carries the wrapped version whose
 * answers have ok and payload.
 */
function setup(loggedIn: boolean, answer: Promise<unknown> = Promise.resolve({ status: 200, data: true })) {
  const deps = { getIsAuthority: vi.fn(() => answer), loggedIn, navigateTo: vi.fn(), toast: vi.fn() }
  const read = { ...deps, ...callsFromBodies(userEndpoints, { getIsAuthority: deps.getIsAuthority }) }
  return { deps, list: useProList(read), tiles: usePortalTiles(read) }
}

const running = PROJECTS[0]!

describe('project list', () => {
  it('should open the portal with the project id and the fixed t_s when the learner takes part', async () => {
    const { deps, list } = setup(true)
    list.open(running)
    expect(deps.getIsAuthority).toHaveBeenCalledWith({ projectId: '1593941951105728512' })
    await vi.waitFor(() => expect(deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/base/base?proId=1593941951105728512&t_s=1666866386327'))
  })

  // Opening needs both answer.ok and a payload that hasPower() accepts. The row with status 500
  // and data true has the second without the first and still gets the toast.
  it.each([
    ['data false', { status: 200, data: false }],
    ['no data', { status: 200 }],
    ['data 0', { status: 200, data: 0 }],
    ['data true in a refusal', { status: 500, message: '服务器繁忙', data: true }],
    ['a refusal', { status: 401, message: '请先登录', data: {} }],
  ])('should say "您未参加该培训项目" when the answer has %s', async (_case, body) => {
    const { deps, list } = setup(true, Promise.resolve(body))
    list.open(running)
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('您未参加该培训项目'))
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
  ])('should open the portal when the rights answer is %s, as the home tab reads it', async (_case, data) => {
    const { deps, list } = setup(true, Promise.resolve({ status: 200, message: 'success', data }))
    list.open(running)
    await vi.waitFor(() => expect(deps.navigateTo).toHaveBeenCalledTimes(1))
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('should say "项目已结束" for each ended project and ask nothing', () => {
    const { deps, list } = setup(true)
    // An ended project returns before the asking flag is set, so three taps in a row give three
    // toasts and none is swallowed.
    for (const p of PROJECTS.slice(1)) list.open(p)
    expect(deps.toast.mock.calls).toEqual([['项目已结束'], ['项目已结束'], ['项目已结束']])
    expect(deps.getIsAuthority).not.toHaveBeenCalled()
  })

  it('should send a guest to the login screen for any project or tile, asking nothing', () => {
    const { deps, list, tiles } = setup(false)
    for (const p of PROJECTS) list.open(p)
    for (const t of TILES) tiles.open(t, '1')
    expect(deps.navigateTo.mock.calls.every(([url]) => url === '/subPackagesA/login/login')).toBe(true)
    // every() is true for an empty list, so this count proves the calls happened: 4 projects and 6
    // tiles make 10. The login gate comes before the ended check, so ended projects lead a guest
    // to login too.
    expect(deps.navigateTo).toHaveBeenCalledTimes(PROJECTS.length + TILES.length)
    expect(deps.getIsAuthority).not.toHaveBeenCalled()
  })

  it('should stay on the list when the rights check fails in transport', async () => {
    const failed = Promise.reject(new Error('net'))
    const { deps, list } = setup(true, failed)
    list.open(running)
    // Straight after open() the two negative checks would pass whatever the handler did; these
    // turns let the rejection travel first.
    await failed.catch(() => {})
    await Promise.resolve()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('portal tiles', () => {
  it('should lead the six tiles, in order, to their screens', () => {
    const { deps, tiles } = setup(true)
    for (const t of TILES) tiles.open(t, '42')
    expect(deps.navigateTo.mock.calls.map(([u]) => u)).toEqual([
      '/subPackagesA/base/signClock?proId=42',
      '/subPackagesA/base/information?proId=42',
      '/subPackagesA/base/timetable?proId=42',
      '/subPackagesA/base/topicDirection?proId=42',
      `/subPackagesA/base/webView?url=${encodeURIComponent(settings.thesisScoreUrl)}`,
      '/subPackagesA/base/questionnaire',
    ])
  })
})

describe('web view page', () => {
  const none = (message: string) => ({ src: '', message })
  // One decoding is expected: %41 is encoded to %2541 and must come back as %41, where a second
  // pass would give A. An empty or absent address and an unacceptable one have separate messages;
  // broken encoding counts as unacceptable.
  it.each([
    ['an encoded address with its own query', encodeURIComponent('https://forms.example/s?a=1&b=2'), { src: 'https://forms.example/s?a=1&b=2', message: '' }],
    ['a page of the app\'s own host', encodeURIComponent('/res/forms/q.html?from=app&p=1'), { src: '/res/forms/q.html?from=app&p=1', message: '' }],
    ['an address decoded once only', encodeURIComponent('https://x.example/?q=%41'), { src: 'https://x.example/?q=%41', message: '' }],
    ['an empty address', '', none('暂无可显示的页面')],
    ['no address', undefined, none('暂无可显示的页面')],
    ['a script address', encodeURIComponent('javascript:alert(1)'), none('页面地址无效，无法打开')],
    ['a data address', encodeURIComponent('data:text/html,<b>x</b>'), none('页面地址无效，无法打开')],
    ['malformed encoding', '%E0%A4%A', none('页面地址无效，无法打开')],
  ])('should show the right thing for %s', (_case, param, page) => {
    expect(webViewPage(param)).toEqual(page)
  })
})
