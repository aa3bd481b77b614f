// The course player's test bench: a whole player over fake answers, with its calls recorded.
import { afterEach, beforeEach, vi } from 'vitest'
import { courseEndpoints, courseSection } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import { realClock } from '@/core/clock'
import { useStudyJoin, type StudyJoinDeps } from './useStudyJoin'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'

export type Rec = Record<string, unknown>

/**
 * Three levels deep: chapter 1 holds the leaf 11 and the section 12, whose own child is 121. Only
 * 121 carries a `secondTime`.
 */
export const chapters = [
  {
    id: 1,
    courseId: 7,
    name: '第1章',
    childSections: [
      { id: 11, courseId: 7, name: '1.1', type: 2, playNum: 0 },
      { id: 12, courseId: 7, name: '1.2', type: 0, childSections: [{ id: 121, courseId: 7, name: '1.2.1', type: 2, secondTime: 600, playNum: 0 }] },
    ],
  },
]

/**
 * `over` swaps raw answers by name, and `deps` is spread last, so it wins over everything built
 * here. A replaced call is no longer recorded in `calls`, and a replaced `toast` or `navigateTo`
 * leaves the returned spy untouched.
 */
export function setup(over: Partial<BodiesOf<StudyJoinDeps['api']>> = {}, deps: Partial<StudyJoinDeps> = {}) {
  const calls: Array<[string, unknown[]]> = []
  const answer = (name: string, body: unknown) =>
    vi.fn((...args: unknown[]) => {
      // Recorded before the promise is handed back, so `calls` keeps the order in which the player
      // asked, not the order of the answers.
      calls.push([name, args])
      return Promise.resolve(body)
    })
  const raw: BodiesOf<StudyJoinDeps['api']> = {
    catalogue: answer('catalogue', { success: true, entity: { course: { id: 7, subjectId: 3 }, sectionList: chapters } }),
    study: answer('study', { success: true, entity: '<p>overview</p>' }),
    queryIsFinishPaper: answer('queryIsFinishPaper', { success: true, message: '考试进行中', entity: { paperId: 9, isFinish: 0 } }),
    coursewarePlay: answer('coursewarePlay', { success: true, entity: { courseSection: { videoUrl: 'http://h/v.mp4', courseLogo: '/l.png', playLastTime: 120 } } }),
    video: answer('video', { success: true, entity: { course: { logo: '/logo.png', videoUrl: '/intro.mp4' } } }),
    getEaxmRecord: answer('getEaxmRecord', { success: true, entity: { paperRecordList: [{ userScore: 80, createTime: 't' }] } }),
    score: answer('score', { success: true, entity: [{ totalScore: 77 }] }),
    resetBrowser: answer('resetBrowser', { success: true, message: '重置成功' }),
    videoTime: answer('videoTime', { success: true }),
    ...over,
  }
  // Held in the closure and read afresh by `player.duration()`, so `setDuration` takes effect in
  // the middle of a test. It stays 0 until then.
  let duration = 0
  const player = { play: vi.fn(), pause: vi.fn(), duration: () => duration, bufferedPercent: () => 40 }
  const nav = vi.fn()
  const toast = vi.fn()
  const join = useStudyJoin({
    api: callsFromBodies(courseEndpoints, raw),
    system: () => ({ model: 'Pixel', deviceId: 'abc', hostName: 'host' }),
    accessToken: 'tok',
    userId: 1,
    // The prefix makes a resolved address recognisable: "/l.png" becomes "IMG/l.png", while an
    // empty or non-text value becomes "".
    resourceUrl: (p) => (typeof p === 'string' && p ? `IMG${p}` : ''),
    navigateTo: nav,
    toast,
    clock: realClock,
    ...deps,
  })
  join.setPlayer(player)
  // The first argument of every recorded `videoTime` call, in order. It stays empty when a test
  // passes its own `videoTime` in `over`.
  const reports = () => calls.filter(([n]) => n === 'videoTime').map(([, a]) => a[0] as Rec)
  const names = () => calls.map(([n]) => n)
  return { join, api: raw, calls, names, reports, player, nav, toast, setDuration: (d: number) => (duration = d) }
}

/** A row of the tree as the app's reader hands it over. */
export const node = (raw: Rec) => readField(courseSection, raw)

export const obj = (o: Rec) => ({ obj: JSON.stringify(o), t_s: '1' })
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock. It
 * works only while fake timers are installed.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0)

/** Every test of the player runs on fake timers. */
export function fakeTimersPerTest(): void {
  // These calls register hooks, so the function belongs at the top of a file or in a `describe`,
  // not inside a test. Real timers come back even after a failed test.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
