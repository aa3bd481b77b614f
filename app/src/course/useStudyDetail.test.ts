/*
 * Exercises the course detail logic with faked endpoints, a spied navigateTo and toast, and fake
 * timers in place of real waiting. Most tests follow one path: setup loads course 7, show sends
 * the requests, flush lets the answers land, and then an action is checked by its state change,
 * address or toast. The mocks return raw bodies, so contract reading is included. Guards such as
 * login, joining and the skip limit are tested by which of several possible effects takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { courseEndpoints, courseSection } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import { useStudyDetail, type StudyDetailDeps } from './useStudyDetail'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'

type Rec = Record<string, unknown>
const rawSub = { id: 121, courseId: 7, name: '1.2.1', type: 2 }
/**
 * One chapter holds one section, which holds the playable row, so opening that row with chapter
 * index 0 matches its real place.
 */
const tree = [{ id: 1, courseId: 7, name: '第1章', childSections: [{ id: 12, type: 0, childSections: [rawSub] }] }]
// the row as the tree hands it over
const sub = readField(courseSection, rawSub)

function setup(o: { joined?: boolean; token?: string; user?: Rec | null; api?: Partial<BodiesOf<StudyDetailDeps['api']>> } = {}) {
  // Builds a mock that resolves to the same body on each call and accepts any arguments, which the
  // tests then inspect.
  const ok = (body: unknown) => vi.fn((..._a: unknown[]) => Promise.resolve(body))
  const api: BodiesOf<StudyDetailDeps['api']> = {
    study: ok({ success: true, entity: '<p>x</p>' }),
    catalogue: ok({ success: true, entity: { course: { id: 7, type: 'COURSE', studyNum: 0 }, sectionList: tree, isOk: o.joined ?? true, isFavorite: 'false' } }),
    video: ok({ success: true, entity: { course: { logo: '/l.png', videoUrl: '/v.mp4' } } }),
    star: ok({ success: true, message: '收藏成功' }),
    nostar: ok({ success: true, message: '取消收藏成功' }),
    courseAdd: ok({ success: true, message: '加入成功' }),
    ...o.api,
  }
  const nav = vi.fn()
  const toast = vi.fn()
  const d = useStudyDetail({
    api: callsFromBodies(courseEndpoints, api),
    accessToken: o.token ?? 'tok',
    // Undefined means the test did not choose, giving user 1, whereas null is passed through to
    // stand for a learner with no record. A plain ?? default would lose that difference.
    user: () => (o.user === undefined ? { id: 1 } : o.user),
    // The IMG prefix makes it visible in the state which paths went through resourceUrl.
    resourceUrl: (p) => `IMG${String(p)}`,
    navigateTo: nav,
    toast,
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), now: () => 1700000000000 },
  })
  // Load runs here, but show is left to the test, so the state before the first requests can also
  // be checked.
  d.load({ id: '7' })
  return { d, api, nav, toast }
}

// Fake timers must be in place before setup, because the scroll animation is measured to the
// millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('course detail', () => {
  it.each<[string, unknown]>([
    ['fails in transport', new Error('offline')],
    ['is refused', { success: false, message: '服务器繁忙，请稍后再试', entity: {} }],
  ])('should show the failure, not a blank course, when the catalogue %s, and fill it on reload', async (_case, bad) => {
    const good = { success: true, entity: { course: { id: 7, name: '课程', type: 'COURSE' }, sectionList: tree, isOk: true, isFavorite: 'false' } }
    // The outcome is swapped later on this same mock, so one course instance goes through failure,
    // reload and a second failure.
    const catalogue = vi.fn((..._a: unknown[]) => (bad instanceof Error ? Promise.reject(bad) : Promise.resolve(bad)))
    const t = setup({ api: { catalogue } })
    t.d.show()
    await flush()
    expect(t.d.state.failed).toBe(true)
    catalogue.mockImplementation(() => Promise.resolve(good))
    t.d.reload()
    // Checked before the flush: reload clears the failure at once and does not wait for the new
    // answer.
    expect(t.d.state.failed).toBe(false)
    await flush()
    expect(t.d.course.value).toMatchObject({ name: '课程' })
    // once the course is there, a later failed refresh keeps it on show
    catalogue.mockImplementation(() => Promise.reject(new Error('offline')))
    // The failure flag is for having nothing to show. With a course already loaded, a failed
    // refresh leaves it false.
    t.d.show()
    await flush()
    expect(t.d.state.failed).toBe(false)
  })

  it('should issue the three calls on every show and clear the video on hide', async () => {
    const t = setup()
    t.d.show()
    await flush()
    // The numeric user id 1 is sent as the text '1'.
    expect(t.api.catalogue).toHaveBeenCalledWith({ id: '7', userId: '1' })
    // The favourite flag is the text 'false', which is truthy, so code using it has to compare the
    // text and not test it directly.
    expect(t.d.state).toMatchObject({ videoUrl: 'IMG/v.mp4', poster: 'IMG/l.png', joined: true, isFavorite: 'false', openChapters: [0], overview: '<p>x</p>' })
    // Hiding empties the video address, and the next show has to fetch it again, as the last check
    // confirms.
    t.d.hide()
    expect(t.d.state.videoUrl).toBe('')
    t.d.show()
    await flush()
    expect(t.api.study).toHaveBeenCalledTimes(2)
    expect(t.d.state.videoUrl).toBe('IMG/v.mp4')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['answers', () => Promise.resolve({ success: true, entity: '<p>x</p>' })],
    ['refuses', () => Promise.resolve({ success: false, message: 'no' })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('should settle the overview only once its call %s', async (_case, study) => {
    let answer!: () => void
    const gate = new Promise<void>((r) => (answer = r))
    // The gate holds the study answer back while the other calls finish, which shows that the
    // overview waits for its own request and not for the page as a whole.
    const t = setup({ api: { study: () => gate.then(study) } })
    t.d.show()
    await flush()
    expect(t.d.state.overviewSettled).toBe(false)
    answer()
    await flush()
    expect(t.d.state.overviewSettled).toBe(true)
  })

  // After playing up to 10.4, a jump to 14 is sent back to 10, while 13 is close enough to pass.
  // Going back to 5 is never held.
  it.each([
    [10, 14, 10],
    [10, 13, undefined],
    [10, 5, undefined],
  ])('should guard a jump from %i to %i by seeking to %s', (from, to, seekTo) => {
    const t = setup()
    const seek = vi.fn()
    // Plays second by second from 0.4 to 10.4; these small steps must not trigger a seek. The seek
    // target is a whole second, so 10.4 gives 10.
    for (let s = 0; s <= from; s++) t.d.skipGuard(s + 0.4, seek)
    t.d.skipGuard(to, seek)
    // With no seek at all, the optional access gives undefined, which is the expected value for
    // the jumps that are allowed.
    expect(seek.mock.calls[0]?.[0]).toBe(seekTo)
  })

  // The two kinds of row are not guarded alike: without a user record, the sub-node row goes to
  // login, while the direct row of a course not joined asks to join first. They also build
  // different addresses, as just the sub-node row adds secondTime, with 0 when the row has none.
  it.each([
    ['no user record, sub-node row', { user: null }, 'sub', '/subPackagesA/login/login', undefined],
    ['no user record, direct row (not joined first)', { user: null, joined: false }, 'direct', undefined, '请先加入课程'],
    ['joined, sub-node row without secondTime', {}, 'sub', '/pages/study/Join?obj={"id":121,"courseId":7,"collapseIndex":0,"secondTime":0}&t_s=1700000000000', undefined],
    ['joined, direct row', {}, 'direct', '/pages/study/Join?obj={"id":121,"courseId":7,"collapseIndex":0}&t_s=1700000000000', undefined],
    ['not joined, sub-node row', { joined: false }, 'sub', undefined, '请先加入课程'],
  ])('should open a section with its guards when %s', async (_c, o, kind, url, message) => {
    const t = setup(o)
    t.d.show()
    await flush()
    if (kind === 'sub') t.d.openSubNode(sub, 0)
    else t.d.openDirect(sub, 0)
    // Each case expects either an address or a toast. Undefined in the other column proves that
    // the other effect did not happen.
    expect(t.nav.mock.calls[0]?.[0]).toBe(url)
    expect(t.toast.mock.calls[0]?.[0]?.title).toBe(message)
  })

  it('should open the player with only courseId when 立即学习 is tapped', async () => {
    const t = setup()
    t.d.show()
    await flush()
    t.d.studyNow()
    expect(t.nav).toHaveBeenCalledWith('/pages/study/Join?obj={"courseId":7}&t_s=1700000000000')
  })

  it('should join, refresh the tree and toast 加入成功, or toast the refusal without icon', async () => {
    const t = setup({ joined: false })
    t.d.show()
    await flush()
    t.d.joinCourse()
    await flush()
    // The id is the number 7 from the catalogue answer, not the text '7' that load received, so
    // joining depends on the catalogue having arrived.
    expect(t.api.courseAdd).toHaveBeenCalledWith({ goodsId: 7, type: 'COURSE' })
    // The second catalogue call is the refresh after joining; the first came from show.
    expect(t.api.catalogue).toHaveBeenCalledTimes(2)
    expect(t.toast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success' })
    // The refusal needs its own instance, because the first one has already joined.
    const r = setup({ joined: false, api: { courseAdd: () => Promise.resolve({ success: false, message: '课程已下架' }) } })
    r.d.show()
    await flush()
    r.d.joinCourse()
    await flush()
    expect(r.d.state.joined).toBe(false)
    expect(r.toast).toHaveBeenCalledWith({ title: '课程已下架', icon: 'none' })
  })

  it('should star and unstar with the answer message, or push login without a token', async () => {
    const t = setup()
    t.d.show()
    await flush()
    t.d.toggleFavorite()
    await flush()
    expect(t.api.star).toHaveBeenCalledWith({ type: 'COURSE', otherId: 7 })
    // The flag turns to the text 'true' after a successful star, and this value is what makes the
    // next tap call nostar.
    expect(t.d.state.isFavorite).toBe('true')
    t.d.toggleFavorite()
    await flush()
    expect(t.api.nostar).toHaveBeenCalled()
    expect(t.toast).toHaveBeenLastCalledWith({ title: '取消收藏成功', icon: 'success' })
    // No show or flush is needed here: without a token the tap goes to login at once, before any
    // course is loaded.
    const g = setup({ token: '' })
    g.d.toggleFavorite()
    expect(g.nav).toHaveBeenCalledWith('/subPackagesA/login/login')
  })

  it('should show jump tabs from 310 px and scroll so the module sits 55 px below the top in 100 ms', async () => {
    const t = setup()
    t.d.scrolled(309)
    expect(t.d.showJumpTabs()).toBe(false)
    // The limit is inclusive: 309 keeps the tabs hidden and 310 shows them.
    t.d.scrolled(310)
    expect(t.d.showJumpTabs()).toBe(true)
    const tops: number[] = []
    // The module's top is given as 900, so the target is 900 - 55 = 845; the 310 px already
    // scrolled is not added.
    t.d.jumpTo(1, 900, (top) => tops.push(top))
    await vi.advanceTimersByTimeAsync(99)
    // At 99 ms the movement is still short of its end, and one more millisecond lands exactly on
    // 845, which fixes the duration from both sides.
    expect(tops.at(-1)).not.toBe(845)
    await vi.advanceTimersByTimeAsync(1)
    expect(tops.at(-1)).toBe(845)
  })

  it('should push the exam with paperId and the first chapter course when the test pop-up is confirmed', async () => {
    const t = setup()
    t.d.show()
    await flush()
    // Starting the test opens the pop-up and remembers the paper; confirmExam, which takes no
    // argument, then builds the address from that paper id.
    t.d.startTest({ paperId: '1011' })
    expect(t.d.state.examVisible).toBe(true)
    t.d.confirmExam()
    expect(t.nav).toHaveBeenCalledWith('/subPackagesA/midsemester/midsemester?paperId=1011&courseId=7')
  })
})
