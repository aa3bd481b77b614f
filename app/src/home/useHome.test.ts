/*
 * Exercises the home tab's state against service calls whose answers the test releases by hand, so
 * it can cross, fail or withhold them. Each test builds its own home through setup, triggers load
 * or show, settles recorded calls by index and flushes promises before reading the refs. A rows
 * call normally exists only after its category answer has been flushed, so the order of settling
 * matters. The storage and session fakes share one user record, which is how a logout or refresh
 * reaches the login guards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/core/deferred.fixture'
import { hasPower, isNewerVersion, OWN_BANNERS, ROUTES, useHome, type HomeDeps } from './useHome'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { courseEndpoints, userEndpoints } from '@velmora/contract'

/** A call the test answers by hand, so the order of answers is the test's to choose. */
function byHand() {
  // Entries stand in call order, so calls[0] is the first request sent and calls.at(-1) the
  // latest. Each holds the arguments beside the resolve and reject of its own promise.
  const calls: Array<{ args: unknown[] } & ReturnType<typeof deferred>> = []
  const fn = vi.fn((...args: unknown[]) => {
    const answer = deferred()
    calls.push({ args, ...answer })
    return answer.promise
  })
  // The list is attached to the mock itself, so one value serves as the endpoint, as the subject
  // of call assertions and as the handle for answering. It is separate from mock.calls, which
  // holds arguments only.
  return Object.assign(fn, { calls })
}

function setup(opts: { stored?: unknown; kept?: Record<string, unknown>; login?: boolean; platform?: 'android' | 'ios' | 'web'; start?: { updateChecked: boolean }; selfUpdate?: boolean } = {}) {
  const api = {
    getIsAuthority: byHand(),
    updateVersion: byHand(),
    userInfo: byHand(),
    getCarouselList: byHand(),
    classification: byHand(),
    classlist: byHand(),
    Expert_forum: byHand(),
    expertForumCourseList: byHand(),
  }
  // Shared by the storage and session fakes below: setToken and logout change what storage returns
  // for 'userInfo', and the guards read the login from there.
  let stored: unknown = opts.stored ?? ''
  const kept = new Map(Object.entries(opts.kept ?? {}))
  // hasLogin keeps returning the option even after logout. Only the stored record changes, so a
  // test that looks at the guards after a logout is looking at storage.
  const session = {
    hasLogin: vi.fn(() => opts.login ?? false),
    setToken: vi.fn((u: { userInfo?: unknown }) => {
      stored = u.userInfo
    }),
    logout: vi.fn(() => {
      stored = ''
    }),
  }
  const calls = callsFromBodies({ ...userEndpoints, ...courseEndpoints }, api)
  // A fresh start object by default keeps the update check independent between tests. Without it
  // useHome falls back to its module-level flag, and the first load would switch the check off for
  // every later test.
  const deps = {
    userApi: calls,
    courseApi: calls,
    session,
    storage: { get: (key: string) => (key === 'userInfo' ? stored : kept.get(key)), set: (key: string, value: unknown) => kept.set(key, value) },
    systemInfo: () => ({ platform: opts.platform ?? 'android', appVersion: '1.0.0' }),
    navigateTo: vi.fn(),
    toast: vi.fn(),
    imagePath: 'http://res.test',
    start: opts.start ?? { updateChecked: false },
    selfUpdate: opts.selfUpdate,
  } as unknown as HomeDeps
  const home = useHome(deps)
  return { home, api, session, deps, kept, nav: deps.navigateTo as ReturnType<typeof vi.fn>, toast: deps.toast as ReturnType<typeof vi.fn> }
}

/**
 * The endpoints answer in two envelopes: status with data here, success with entity below. A body
 * in the wrong envelope would not decode as the success a test intends.
 */
const ok = (data: unknown) => ({ status: 200, message: 'success', data })
const entity = (e: unknown) => ({ success: true, message: 'success', entity: e })

describe('useHome load', () => {
  it.each([
    ['the categories fail in transport', 'classification', 'reject'],
    ['the categories are refused', 'classification', 'refuse'],
    ['the rows fail in transport', 'classlist', 'reject'],
    ['the forum subjects fail in transport', 'Expert_forum', 'reject'],
    ['the forum rows are refused', 'expertForumCourseList', 'refuse'],
  ] as const)('should show the card as failed, not empty, when %s, and fill it on reload', async (_case, failing, how) => {
    const { home, api } = setup()
    const answers = {
      classification: entity({ subjectList: [{ childSubjectList: [{ id: 4, name: '小学' }] }] }),
      classlist: ok({ records: [{ id: 1, name: '课程' }] }),
      Expert_forum: entity([{ id: 2, name: '讲坛' }]),
      expertForumCourseList: ok({ records: [{ id: 5 }], page: { totalPageSize: 1 } }),
    }
    // Answers category calls before rows calls and flushes after each, because a category answer
    // is what sends the rows call. With the categories failing, classlist was never sent, so its
    // turn is skipped.
    const answerAll = async (fail: boolean) => {
      for (const name of ['classification', 'Expert_forum', 'classlist', 'expertForumCourseList'] as const) {
        // After a reload the newest call is the one waiting. For endpoints that were not asked
        // again this is the settled earlier call, and resolving it a second time changes nothing.
        const call = api[name].calls.at(-1)
        if (!call) continue
        if (fail && name === failing) {
          // A refusal has to use the envelope of its own endpoint: success false for the two
          // category calls, status 500 for the two rows calls.
          if (how === 'reject') call.reject({ errMsg: 'request:fail' })
          else call.resolve(name === 'classification' || name === 'Expert_forum' ? { success: false, message: 'x', entity: {} } : { status: 500, message: 'x', data: {} })
        } else call.resolve(answers[name])
        await flushPromises()
      }
    }
    home.load()
    await answerAll(true)
    const course = failing === 'classification' || failing === 'classlist'
    // Both flags are compared, so a failure on one card must leave the other card unmarked.
    expect([home.courseFailed.value, home.forumFailed.value]).toEqual([course, !course])
    // The reload takes two paths: with no categories held it asks for them again, while after a
    // rows failure it asks only for the chosen tab's rows.
    if (course) home.reloadCourses()
    else home.reloadForum()
    await answerAll(false)
    expect([home.courseFailed.value, home.forumFailed.value]).toEqual([false, false])
    expect(home.listing.value).toHaveLength(1)
    expect(home.zjList.value).toHaveLength(1)
  })

  it('should send all six load calls without waiting for any answer when loaded', () => {
    const { home, api } = setup()
    home.load()
    for (const call of [api.classification, api.Expert_forum, api.getCarouselList, api.getIsAuthority, api.updateVersion]) expect(call).toHaveBeenCalledTimes(1)
    expect(api.getIsAuthority).toHaveBeenCalledWith({ projectId: '' })
    expect(home.image_url_prefix.value).toBe('http://res.test')
  })

  it('should put the service banners after the two own ones in service order when answered', async () => {
    const { home, api } = setup()
    home.load()
    expect(home.swiperList.value).toEqual(OWN_BANNERS)
    // The first picture has a leading slash and the second has none, yet both must join the prefix
    // with exactly one. The entry without a picture and the bare text must yield no banner.
    api.getCarouselList.calls[0]!.resolve(entity({ carouselList: [{ picture: '/res/b.svg', name: 'B' }, { picture: 'res/a.svg', name: 'A' }, { name: 'no picture' }, 'junk'] }))
    await flushPromises()
    expect(home.swiperList.value).toEqual([
      { image: '/static/banner01.png' },
      { image: '/static/banner02.png' },
      { image: 'http://res.test/res/b.svg', title: 'B' },
      { image: 'http://res.test/res/a.svg', title: 'A' },
    ])
  })

  it('should select the first course category, ask its courses and keep only the latest choice when answers cross', async () => {
    const { home, api } = setup()
    home.load()
    api.classification.calls[0]!.resolve(entity({ subjectList: [{ childSubjectList: [{ id: 7, name: '教育' }, { id: 8, name: '心理' }] }] }))
    await flushPromises()
    expect(home.courseList.value.map((c) => c.name)).toEqual(['教育', '心理'])
    expect(api.classlist).toHaveBeenLastCalledWith('7')
    home.selectCourse(1)
    expect(api.classlist).toHaveBeenLastCalledWith('8')
    // The answers arrive in reverse. Choosing tab 1 raised the ticket, so the later answer for
    // category 7 finds its ticket outdated and is dropped, leaving row 2 in place.
    api.classlist.calls[1]!.resolve(ok({ records: [{ id: 2 }] }))
    api.classlist.calls[0]!.resolve(ok({ records: [{ id: 1 }] }))
    await flushPromises()
    expect(home.listing.value.map((c) => c.id)).toEqual([2])
  })

  it.each([
    ['the kept ones', { course: '7', forum: '2' }, [['7']], 1],
    ['others', { course: '9', forum: '3' }, [['9'], ['7']], 2],
  ])('should ask for the kept first categories\' rows beside the categories, and show them when the first ones are %s', async (_case, first, asked, forumAsks) => {
    const { home, api, kept } = setup({ kept: { velmora_home_first: first } })
    home.load()
    // Nothing has been answered yet, so this call can only come from the kept id, sent ahead of
    // the categories.
    expect(api.classlist.mock.calls).toEqual([[first.course]])
    expect(api.expertForumCourseList).toHaveBeenCalledTimes(1)
    api.classification.calls[0]!.resolve(entity({ subjectList: [{ childSubjectList: [{ id: 7, name: '教育' }] }] }))
    api.Expert_forum.calls[0]!.resolve(entity([{ id: 2, name: '讲坛' }]))
    await flushPromises()
    // With 7 kept, the call already sent is reused and the count stays at one. With 9 kept, the
    // real first category is 7, so a second call follows.
    expect(api.classlist.mock.calls).toEqual(asked)
    expect(api.expertForumCourseList).toHaveBeenCalledTimes(forumAsks)
    // Rows carry an id that tells which category was asked: 70 for 7, 90 for anything else. The
    // answer for the outdated 9 also arrives, and must not reach the listing.
    for (const c of api.classlist.calls) c.resolve(ok({ records: [{ id: c.args[0] === '7' ? 70 : 90 }] }))
    for (const c of api.expertForumCourseList.calls) c.resolve(ok({ records: [{ id: (c.args[0] as { type: unknown }).type }], page: { totalPageSize: 1 } }))
    await flushPromises()
    expect(home.listing.value.map((c) => c.id)).toEqual([70])
    // The type may be the kept text '2' or the category's number 2, depending on which call
    // supplied the rows, hence the comparison as text.
    expect(home.zjList.value.map((c) => String(c.id))).toEqual(['2'])
    expect(kept.get('velmora_home_first')).toEqual({ course: '7', forum: '2' })
  })

  it.each([
    ['no stages', entity({ subjectList: [] })],
    ['a broken answer', 'oops'],
  ])('should leave the course card empty when classification gives %s', async (_case, body) => {
    const { home, api } = setup()
    home.load()
    api.classification.calls[0]!.resolve(body)
    await flushPromises()
    expect(home.courseList.value).toEqual([])
    // With no first category, selectCourse returns before asking. Nothing is kept in this setup
    // either, so no call was sent ahead.
    expect(api.classlist).not.toHaveBeenCalled()
  })

  it('should ask the first forum category for 99 lectures when the forum categories arrive', async () => {
    const { home, api } = setup()
    home.load()
    api.Expert_forum.calls[0]!.resolve(entity([{ id: 3, name: '教育教学' }]))
    await flushPromises()
    // The id goes out as the number 3, whereas classlist receives its id as text.
    expect(api.expertForumCourseList).toHaveBeenCalledWith({ type: 3, currentPage: 1, pageSize: 99 })
    api.expertForumCourseList.calls[0]!.resolve(ok({ records: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }] }))
    await flushPromises()
    expect(home.zjList.value).toHaveLength(5)
  })

  it('should keep a forum category without an id in its tab and ask its lectures with an empty type', async () => {
    const { home, api } = setup()
    home.load()
    api.Expert_forum.calls[0]!.resolve(entity([{ name: '未分类' }, { id: 4, name: '班级管理' }]))
    await flushPromises()
    expect(home.list5.value.map((c) => c.name)).toEqual(['未分类', '班级管理'])
    expect(api.expertForumCourseList).toHaveBeenLastCalledWith({ type: '', currentPage: 1, pageSize: 99 })
    home.selectForum(1)
    expect(api.expertForumCourseList).toHaveBeenLastCalledWith({ type: 4, currentPage: 1, pageSize: 99 })
  })
})

describe('useHome update check', () => {
  it.each([
    ['1.0.1', true],
    ['1.0.10', true],
    ['1.0.0', false],
    ['0.9.9', false],
    [2, false],
    [100, false],
    ['abc', false],
    [null, false],
  ])('should open the pop-up for service version %j only when newer than 1.0.0', async (version, opens) => {
    // The installed version is 1.0.0 from the fake systemInfo. 1.0.10 opens the pop-up because 10
    // is greater than 0 in the third part; the numbers 2 and 100 are turned down before any
    // comparison, since only text counts as a version.
    const { home, api } = setup()
    home.load()
    api.updateVersion.calls[0]!.resolve(ok({ version, versionName: 'V', content: '<p>x</p>', forceUpdate: false, downloadUrl: 'res/p.apk' }))
    await flushPromises()
    expect(home.showUpdate.value).toBe(opens)
    if (opens) expect(home.verBon.value).toMatchObject({ versionName: 'V', downloadUrl: 'res/p.apk', forceUpdate: false })
  })

  it.each([
    ['ios', 2],
    ['android', 1],
  ] as const)('should ask platform code %s -> %i once per start when loaded twice', (platform, code) => {
    const { home, api } = setup({ platform })
    home.load()
    // The flag is set before the request leaves, so the second load is stopped even though the
    // first answer is still pending.
    home.load()
    expect(api.updateVersion).toHaveBeenCalledTimes(1)
    expect(api.updateVersion).toHaveBeenCalledWith(code)
  })

  it('should ask for no package in a store build', () => {
    // On ios the platform alone would allow the check, so selfUpdate is what stops it here.
    const { home, api } = setup({ platform: 'ios', selfUpdate: false })
    home.load()
    expect(api.updateVersion).not.toHaveBeenCalled()
    expect(home.showUpdate.value).toBe(false)
  })

  it('should offer no package in the web app', () => {
    const { home, api } = setup({ platform: 'web' })
    home.load()
    expect(api.updateVersion).not.toHaveBeenCalled()
    expect(home.showUpdate.value).toBe(false)
  })

  it('should not ask again when the page stack restarts at home in the same app start', () => {
    // Both homes receive the same object, as a restarted page stack would within one app start.
    // The second has its own api mocks, so any call there would come from the second load.
    const start = { updateChecked: false }
    setup({ start }).home.load()
    const again = setup({ start })
    again.home.load()
    expect(again.api.updateVersion).not.toHaveBeenCalled()
  })

  it('should offer nothing when the version answer is refused or fails', async () => {
    const { home, api } = setup()
    home.load()
    api.updateVersion.calls[0]!.reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(home.showUpdate.value).toBe(false)
  })

  it.each([
    ['1.0.9', '1.0.10', false],
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['1.0.0.1', '1.0.0', true],
    ['v1.2.0', '1.1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.1-rc1', '1.0.0', true],
    ['1.0.0-rc1', '1.0.1', false],
    ['1.0.1-rc2', '1.0.1-rc1', true],
    ['1.0.1-rc1', '1.0.1-rc1', false],
    ['', '1.0.0', false],
    [100, '1.0.0', false],
    [2, '1', false],
  ])('should compare %j against installed %s part by part', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer)
  })
})

describe('useHome user record and guards', () => {
  it('should ask nothing on show when no login is held', () => {
    const { home, api } = setup()
    home.show()
    expect(api.userInfo).not.toHaveBeenCalled()
  })

  it('should store the refreshed record with the full avatar address when it has an id', async () => {
    const { home, api, session } = setup({ login: true, stored: { id: 1 } })
    home.show()
    api.userInfo.calls[0]!.resolve(entity({ id: 1, avatar: '/res/avatar/u1.svg', userNum: 0, sysNum: 2 }))
    await flushPromises()
    // The same record, with its avatar already expanded, goes to the session and to the page
    // state, so sysNum 2 lights the dot straight away.
    expect(session.setToken).toHaveBeenCalledWith({ userInfo: { id: 1, avatar: 'http://res.test/res/avatar/u1.svg', userNum: 0, sysNum: 2 } })
    expect(home.hasUnread()).toBe(true)
  })

  it.each([
    ['a success with a record without id', entity({ mobile: '138' }), true],
    ['a success with an empty record', entity({}), true],
    ['the not-logged-in code', { status: 401, message: '请先登录', data: {} }, true],
    ['a 500 refusal with an empty record', { success: false, message: '服务器繁忙，请稍后再试', entity: {} }, false],
    ['a refusal without a record', { success: false }, false],
    ['a success without a record', { success: true, message: 'success' }, false],
    ['a body that is not a record', 'x', false],
  ])('should log out only on the service word when answered with %s', async (_case, body, logsOut) => {
    const { home, api, session, nav } = setup({ login: true, stored: { id: 1 } })
    home.show()
    api.userInfo.calls[0]!.resolve(body)
    await flushPromises()
    expect(session.logout).toHaveBeenCalledTimes(logsOut ? 1 : 0)
    // Opening the notices shows the effect on the guard: a logout empties the stored record and
    // leads to login, while a kept record leads on to the notice page.
    home.openNotices()
    expect(nav).toHaveBeenLastCalledWith(logsOut ? ROUTES.login : ROUTES.notice)
  })

  it.each([
    [1, ROUTES.proList],
    [true, ROUTES.proList],
    ['1', ROUTES.proList],
    [0, null],
    [false, null],
    [undefined, null],
  ])('should follow the training guard for a logged-in learner when rights are %j', async (data, route) => {
    // The stored record alone makes the learner logged in for this guard; hasLogin stays false and
    // is not consulted.
    const { home, api, nav, toast } = setup({ stored: { id: 1 } })
    home.load()
    api.getIsAuthority.calls[0]!.resolve(ok(data))
    await flushPromises()
    home.openTraining()
    if (route) expect(nav).toHaveBeenCalledWith(route)
    else expect(toast).toHaveBeenCalledWith({ title: '您暂无培训项目', icon: 'error' })
  })

  it('should push the login screen from both guards when no user record is stored', () => {
    const { home, nav, toast } = setup()
    // Rights are granted directly so that only the login guard can stop the training page. It runs
    // before the rights check, which is why no toast appears.
    home.power.value = 1
    home.openTraining()
    home.openNotices()
    expect(nav.mock.calls).toEqual([[ROUTES.login], [ROUTES.login]])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ userNum: 0, sysNum: 0 }, false],
    [{ userNum: '2', sysNum: 0 }, true],
    [{}, false],
  ])('should show the notice dot for %j: %s', (record, dot) => {
    // The record is read from storage when useHome is created, so the dot works before any show. A
    // count sent as the text '2' is turned into a number first.
    const { home } = setup({ stored: { id: 1, ...record } })
    expect(home.hasUnread()).toBe(dot)
  })

  it('should count only 1 and true as training rights', () => {
    // The text '1' counts like the number, but 2 does not, so a plain truthiness test would not
    // do.
    expect([1, true, '1', 0, false, 2, '', null].map(hasPower)).toEqual([true, true, true, false, false, false, false, false])
  })
})
