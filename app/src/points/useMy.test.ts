/*
 * Exercises the "my" tab's state through its public surface: `show` refreshes the user record and
 * the counts, `hide` makes late answers irrelevant, and `open` navigates or diverts to the login.
 * Service bodies pass through the real contract, while session, navigation and loading are mocks.
 * The cases separate outcomes that are easily mixed up: a login the service no longer knows, a
 * refusal, a transport failure and an answer that comes too late.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_URL as LOGIN } from '@/core/loginGate'
import { ENTRIES, useMy, type EntryKey } from './useMy'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

const user = { id: 7, nickname: '明轩', avatar: '/res/avatar/u1.png', gender: '0', userNum: 0, sysNum: 0 }
const counts = { userIntegral: 120, userCourseNum: 3, signNum: 18 }
const ok = (entity: unknown) => ({ success: true, message: 'success', entity })

/**
 * `hasLogin` keeps returning the same value even after `logout` is called, so a guest state seen
 * later comes from `useMy` itself and not from the mock.
 */
function setup(opts: { login?: boolean; info?: () => Promise<unknown>; other?: (userId: unknown) => Promise<unknown> } = {}) {
  const raw = {
    userInfo: vi.fn(opts.info ?? (async () => ok(user))),
    getOtherData: vi.fn(opts.other ?? (async () => ok(counts))),
  }
  const deps = {
    userApi: callsFromBodies(userEndpoints, raw),
    raw,
    session: { hasLogin: vi.fn(() => opts.login ?? true), setToken: vi.fn(), logout: vi.fn() },
    navigateTo: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Gives the empty text for anything but a non-empty string, so a full address in a result
    // shows that the avatar path went through it.
    resourceUrl: (p: unknown) => (typeof p === 'string' && p !== '' ? `https://img.example${p}` : ''),
  }
  return { ...useMy(deps), deps }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('useMy', () => {
  // One navigation per entry is expected, and the user agreement is the only one that opens
  // without a login. A new entry open to guests has to be added to the expected list here.
  it('should keep the guest state and lead every guarded entry to the login when not logged in', async () => {
    const s = setup({ login: false })
    s.show()
    await settle()
    expect(s.deps.raw.userInfo).not.toHaveBeenCalled()
    expect({ ...s.counts }).toEqual({ userIntegral: '0', userCourseNum: '0', signNum: '0' })
    for (const key of Object.keys(ENTRIES) as EntryKey[]) s.open(key)
    const urls = s.deps.navigateTo.mock.calls.map((c) => c[0])
    expect(urls.filter((u) => u !== LOGIN)).toEqual(['/pages/my/userAgreement'])
    expect(urls).toHaveLength(Object.keys(ENTRIES).length)
  })

  // The record comes with the numeric id 7, yet the counts are asked for with the text '7', and
  // the counts themselves are shown as text.
  it('should refresh the record with the full avatar, store it, then load the counts when shown logged in', async () => {
    const s = setup()
    s.show()
    expect(s.deps.showLoading).toHaveBeenCalledWith('加载中')
    await settle()
    const stored = { ...user, avatar: 'https://img.example/res/avatar/u1.png' }
    expect(s.info.value).toEqual(stored)
    expect(s.deps.session.setToken).toHaveBeenCalledWith({ userInfo: stored })
    expect(s.deps.raw.getOtherData).toHaveBeenCalledWith('7')
    expect({ ...s.counts }).toEqual({ userIntegral: '120', userCourseNum: '3', signNum: '18' })
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1)
    // every show refreshes again
    s.show()
    await settle()
    expect(s.deps.raw.userInfo).toHaveBeenCalledTimes(2)
  })

  // A successful answer with an empty entity is what means "login unknown". It logs out once, and
  // the third `show` sends nothing, so the call count stays at two.
  it('should turn into the guest state at once and stop refreshing when the service no longer knows the login', async () => {
    const info = vi.fn().mockResolvedValueOnce(ok(user)).mockResolvedValueOnce(ok({}))
    const s = setup({ info })
    s.show()
    await settle()
    s.show()
    await settle()
    expect(s.deps.session.logout).toHaveBeenCalledTimes(1)
    expect(s.isLogin.value).toBe(false)
    expect(s.info.value).toEqual({})
    expect({ ...s.counts }).toEqual({ userIntegral: '0', userCourseNum: '0', signNum: '0' })
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(2)
    s.show()
    await settle()
    expect(info).toHaveBeenCalledTimes(2)
    s.open('signIn')
    expect(s.deps.navigateTo).toHaveBeenLastCalledWith(LOGIN)
  })

  // None of these answers may end the login, unlike the empty entity above. A message is shown
  // only where the service sent one; the first two rows expect no call to `msg`.
  it.each([
    ['no entity', { success: true }, ''],
    ['a body that is not an envelope', '<html>', ''],
    ['a 500 refusal', { success: false, message: '服务器繁忙，请稍后再试', entity: {} }, '服务器繁忙，请稍后再试'],
  ])('should keep the login and the stored record and show the failure when userInfo answers %s', async (_case, body, told) => {
    const msg = vi.fn()
    const s = setup({ info: async () => body })
    // A second instance over the same mocks, because `setup` takes no `msg` or `storedUser`. The
    // first one is never shown, so the recorded calls belong to this one.
    const my = useMy({ ...s.deps, msg, storedUser: () => user })
    // the record as the login kept it: its avatar is a path on the picture host
    const shown = { ...user, avatar: 'https://img.example/res/avatar/u1.png' }
    expect(my.info.value).toEqual(shown)
    my.show()
    await settle()
    expect(my.isLogin.value).toBe(true)
    expect(my.failed.value).toBe(true)
    expect(my.info.value).toEqual(shown)
    expect(s.deps.session.logout).not.toHaveBeenCalled()
    // the kept user's counts went beside the record, but a failed record shows none of them
    expect({ ...my.counts }).toEqual({ userIntegral: '0', userCourseNum: '0', signNum: '0' })
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(msg.mock.calls).toEqual(told ? [[told]] : [])
  })

  // With a stored user the counts request does not wait for the record. If the record then names
  // user 8, the counts of user 7 must not stay: a second request goes out and 80 is shown instead
  // of 120.
  it.each([
    ['the kept user', 7, ['7'], '120'],
    ['another user', 8, ['7', '8'], '80'],
  ])('should ask for the kept user\'s counts beside the record, and show them when it names %s', async (_case, id, asked, points) => {
    // Holds the record back until the test releases it. The real resolver is put in place only
    // when `userInfo` is called, so `answer` must come after `show` and `settle`.
    let answer: (body: unknown) => void = () => {}
    const info = () => new Promise((r) => (answer = r))
    const other = vi.fn(async (uid: unknown) => ok(uid === '7' ? counts : { ...counts, userIntegral: 80 }))
    const s = setup({ info, other })
    const my = useMy({ ...s.deps, storedUser: () => user })
    my.show()
    await settle()
    expect(other.mock.calls).toEqual([['7']])
    answer(ok({ ...user, id }))
    await settle()
    expect(other.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(my.counts.userIntegral).toBe(points)
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  // `counted` stays false after a refusal, which keeps the zeros from passing for real counts.
  it('should read as failed, not as counts, when getOtherData is refused, and clear it on the next good showing', async () => {
    const other = vi.fn().mockResolvedValueOnce({ success: false, message: '请先登录' }).mockResolvedValueOnce(ok(counts))
    const s = setup({ other })
    s.show()
    await settle()
    expect(s.failed.value).toBe(true)
    expect(s.counted.value).toBe(false)
    expect(s.deps.hideLoading).toHaveBeenCalled()
    s.show()
    await settle()
    expect(s.failed.value).toBe(false)
    expect({ ...s.counts }).toEqual({ userIntegral: '120', userCourseNum: '3', signNum: '18' })
  })

  // `hide` runs in the same tick as `show`, before the answer can arrive. The refusal would
  // otherwise set `failed` and call `msg`, as the case further up shows.
  it('should drop, without a word, the answers that arrive after the tab was left', async () => {
    const msg = vi.fn()
    const s = setup({ info: async () => ({ success: false, message: '服务器繁忙，请稍后再试', entity: {} }) })
    const my = useMy({ ...s.deps, msg })
    my.show()
    my.hide()
    await settle()
    expect([my.failed.value, msg.mock.calls.length]).toEqual([false, 0])
    expect(s.deps.session.logout).not.toHaveBeenCalled()
  })

  // The first showing loads 120, 3 and 18; the second loses its counts request, and the old values
  // stay instead of falling back to '0'.
  it('should keep what it showed when a call fails in transport', async () => {
    const s = setup({ other: vi.fn().mockResolvedValueOnce(ok(counts)).mockRejectedValueOnce(new Error('down')) })
    s.show()
    await settle()
    s.show()
    await settle()
    expect({ ...s.counts }).toEqual({ userIntegral: '120', userCourseNum: '3', signNum: '18' })
  })

  // The first instance is never shown, so its total is the starting '0'. The sign-in takes the
  // points as `total`, the points screen as `num`, and the record screen takes none.
  it('should pass the points shown to the sign-in and the points screen, "0" before any counts', async () => {
    const s = setup({ other: () => new Promise(() => {}) })
    s.open('signIn')
    expect(s.deps.navigateTo).toHaveBeenLastCalledWith('/pages/my/signIn?total=0')
    const loaded = setup()
    loaded.show()
    await settle()
    loaded.open('signIn')
    expect(loaded.deps.navigateTo).toHaveBeenLastCalledWith('/pages/my/signIn?total=120')
    loaded.open('integral')
    expect(loaded.deps.navigateTo).toHaveBeenLastCalledWith('/pages/my/myIntegral?num=120')
    loaded.open('signDays')
    expect(loaded.deps.navigateTo).toHaveBeenLastCalledWith('/pages/my/integralRecord')
  })

  // Either number being above zero is enough for the dot. The last row covers text values: '0' and
  // the empty text both count as nothing unread.
  it.each([
    [0, 3, true],
    [2, 0, true],
    [0, 0, false],
    ['0', '', false],
  ])('should show the dot %#: userNum %s, sysNum %s', async (userNum, sysNum, dot) => {
    const s = setup({ info: async () => ok({ ...user, userNum, sysNum }) })
    s.show()
    await settle()
    expect(s.hasUnread()).toBe(dot)
  })

  // Only '0' and '1' have a mark; an empty, unlisted or null gender gives the empty text, not a
  // default.
  it.each([
    ['0', 'man'],
    ['1', 'woman'],
    ['', ''],
    ['2', ''],
    [null, ''],
  ])('should mark gender %o as "%s"', async (gender, mark) => {
    const s = setup({ info: async () => ok({ ...user, gender }) })
    s.show()
    await settle()
    expect(s.genderMark()).toBe(mark)
  })
})
