import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESETS_USED_UP, useStudyJoin, type StudyJoinDeps } from './useStudyJoin'

type Rec = Record<string, unknown>

const chapters = [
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

function setup(over: Partial<StudyJoinDeps['api']> = {}, deps: Partial<StudyJoinDeps> = {}) {
  const calls: Array<[string, unknown[]]> = []
  const answer = (name: string, body: unknown) =>
    vi.fn((...args: unknown[]) => {
      calls.push([name, args])
      return Promise.resolve(body)
    })
  const api: StudyJoinDeps['api'] = {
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
  let duration = 0
  const player = { play: vi.fn(), pause: vi.fn(), duration: () => duration, bufferedPercent: () => 40 }
  const nav = vi.fn()
  const toast = vi.fn()
  const join = useStudyJoin({
    api,
    system: () => ({ model: 'Pixel', deviceId: 'abc', hostName: 'host' }),
    accessToken: 'tok',
    userId: 1,
    resourceUrl: (p) => (typeof p === 'string' && p ? `IMG${p}` : ''),
    navigateTo: nav,
    toast,
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>), now: () => Date.now() },
    ...deps,
  })
  join.setPlayer(player)
  const reports = () => calls.filter(([n]) => n === 'videoTime').map(([, a]) => a[0] as Rec)
  const names = () => calls.map(([n]) => n)
  return { join, api, calls, names, reports, player, nav, toast, setDuration: (d: number) => (duration = d) }
}

const obj = (o: Rec) => ({ obj: JSON.stringify(o), t_s: '1' })
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the player', () => {
  it('should build the fingerprint and send the calls in order when opened with a section', async () => {
    const t = setup()
    t.join.open(obj({ id: 121, courseId: 7, collapseIndex: 0, secondTime: 600 }))
    t.join.show()
    await flush()
    expect(t.names()).toEqual(['catalogue', 'study', 'queryIsFinishPaper', 'coursewarePlay', 'getEaxmRecord', 'coursewarePlay'])
    expect(t.calls[3]![1][0]).toEqual({ sectionId: 121, videoType: 'baoLi', fingerprint: 'Pixelabchost' })
    expect(t.join.state).toMatchObject({ videoUrl: 'http://h/v.mp4', poster: 'IMG/l.png', initialTime: 120, playerPresent: true, paperId: 9, openChapters: [0] })
    expect(t.join.state.examRecords).toHaveLength(1)
  })

  it('should play the intro video with imagePath in front when obj holds only courseId', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    t.join.show()
    await flush()
    expect(t.names()).not.toContain('coursewarePlay')
    expect(t.join.state).toMatchObject({ videoUrl: 'IMG/intro.mp4', poster: 'IMG/logo.png', openChapters: [0] })
    t.join.timeUpdate(30.7)
    t.join.leave()
    expect(t.reports()).toEqual([{ time: 30, sectionId: '0', courseId: 7 }])
  })

  it('should open without arguments and with the device fields empty when obj is not JSON', async () => {
    const t = setup({}, { system: () => ({}) })
    t.join.open({ obj: '{broken' })
    await flush()
    expect(t.join.state.fingerprint).toBe('')
    expect(t.join.state.courseId).toBe('')
  })

  it('should offer only the first two tabs when the course subjectId is 46', async () => {
    const t = setup({ catalogue: () => Promise.resolve({ success: true, entity: { course: { subjectId: 46 }, sectionList: [] } }) })
    t.join.open(obj({ courseId: 7 }))
    await flush()
    expect(t.join.state.tabs).toEqual(['课程目录', '课程概述'])
  })

  it('should toast 获取失败 and survive transport failures when calls fail', async () => {
    const fail = () => Promise.reject(new Error('down'))
    const t = setup({ study: () => Promise.resolve({ success: false }), catalogue: fail, queryIsFinishPaper: fail, coursewarePlay: fail, getEaxmRecord: fail, videoTime: fail })
    t.join.open(obj({ id: 121, courseId: 7 }))
    t.join.leave()
    await flush()
    expect(t.toast).toHaveBeenCalledWith({ title: '获取失败', icon: 'error' })
    expect(t.join.state.examQuerySucceeded).toBe(false)
  })
})

describe('watched-time report table', () => {
  async function opened(args: Rec = { id: 121, courseId: 7, collapseIndex: 0, secondTime: 600 }) {
    const t = setup()
    t.join.open(obj(args))
    t.join.show()
    await flush()
    return t
  }

  it.each([
    ['hidden at 0', 0, 0],
    ['hidden at 1', 1, 1],
  ])('should report on hide only above 0 when %s', async (_c, position, count) => {
    const t = await opened()
    t.join.timeUpdate(position)
    t.join.hide()
    expect(t.reports()).toHaveLength(count)
    expect(t.join.state.playerPresent).toBe(false)
  })

  it('should report time 0 on back before any time update and only once when the screen then closes', async () => {
    const t = await opened()
    t.join.leave()
    t.join.leave()
    expect(t.reports()).toEqual([{ time: 0, sectionId: 121, courseId: 7 }])
  })

  it.each([
    ['secondTime 600, pause at 599', { secondTime: 600 }, 599, 1],
    ['secondTime 600, pause at 600', { secondTime: 600 }, 600, 0],
    ['secondTime 0', { secondTime: 0 }, 5, 0],
    ['secondTime null', { secondTime: null }, 5, 0],
    ['no secondTime', {}, 5000, 1],
  ])('should apply the pause rule when %s', async (_c, extra, position, count) => {
    const t = await opened({ id: 121, courseId: 7, ...extra })
    t.join.timeUpdate(position)
    t.join.paused()
    expect(t.reports()).toHaveLength(count)
  })

  it('should report on end, stop playing and mark the section watched when the video ends', async () => {
    const t = await opened()
    const node = chapters[0]!.childSections[1]!.childSections![0]! as Rec
    t.join.tapSubNode({ ...node })
    t.join.timeUpdate(24)
    t.join.ended()
    expect(t.reports().at(-1)).toEqual({ time: 24, sectionId: 121, courseId: 7 })
    expect(t.join.state.playing).toBe(false)
    expect(t.join.currentSection.value.playNum).toBe(2)
    expect(t.join.watchedNow.has(121)).toBe(true)
  })

  it('should report the previous section first when a sub-node row is tapped, then request the tapped one', async () => {
    const t = await opened({ id: 11, courseId: 7 })
    t.join.timeUpdate(75)
    t.calls.length = 0
    t.join.tapSubNode({ id: 121, courseId: 7, secondTime: 600 })
    expect(t.names()).toEqual(['videoTime', 'coursewarePlay'])
    expect(t.reports()[0]).toEqual({ time: 75, sectionId: 11, courseId: 7 })
    expect(t.join.state.playerPresent).toBe(false)
    await flush()
    expect(t.join.state.playerPresent).toBe(true)
    // the last position is kept across the switch
    t.join.leave()
    expect(t.reports()[1]).toEqual({ time: 75, sectionId: 121, courseId: 7 })
  })

  it('should request first and keep the old video until the answer when a direct row is tapped', async () => {
    const t = await opened({ id: 121, courseId: 7 })
    t.join.timeUpdate(30)
    t.calls.length = 0
    t.join.tapDirect({ id: 11, courseId: 7, type: 2 })
    expect(t.names()).toEqual(['coursewarePlay', 'videoTime'])
    expect(t.reports()[0]).toEqual({ time: 30, sectionId: 121, courseId: 7 })
    expect(t.join.state.playerPresent).toBe(true)
    expect(t.join.state.currentSectionId).toBe(11)
  })

  it('should not report while a video simply plays', async () => {
    const t = await opened()
    t.setDuration(600)
    for (let s = 0; s < 50; s++) t.join.timeUpdate(s)
    expect(t.reports()).toEqual([])
  })
})

describe('control bar', () => {
  it('should hide the bar 5000 ms after opening and 3000 ms after a toggle', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.join.state.barVisible).toBe(false)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(false)
    // the second toggle replaced the first timer
    await vi.advanceTimersByTimeAsync(2999)
    t.join.toggleBar()
    expect(t.join.state.barVisible).toBe(true)
  })

  it('should keep a pending hide on the pause tap and restart it on the play tap', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await vi.advanceTimersByTimeAsync(1000)
    t.join.tapPause()
    expect(t.player.pause).toHaveBeenCalled()
    expect(t.join.state.playing).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.join.state.barVisible).toBe(false)
    t.join.tapPlay()
    expect(t.player.play).toHaveBeenCalled()
    expect(t.join.state.barVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.join.state.barVisible).toBe(false)
  })

  it('should hide the bar 3000 ms after enlarging with a timer nothing cancels', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    t.join.toggleEnlarge()
    expect(t.join.state.enlarged).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    t.join.tapPause()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.join.state.barVisible).toBe(false)
  })

  it.each([
    [3725, 4000, '01:02:05', '01:06:40'],
    [125, 4000, '00:02:05', '01:06:40'],
    [125, 3000, '02:05', '50:00'],
  ])('should write position %i of %i as %s and %s', (position, duration, pos, dur) => {
    const t = setup()
    t.setDuration(duration)
    t.join.timeUpdate(position)
    expect([t.join.positionText.value, t.join.durationText.value]).toEqual([pos, dur])
  })

  it('should cap the progress at 100 and read the buffered share when the position passes the duration', () => {
    const t = setup()
    expect(t.join.durationText.value).toBe('00:00')
    t.setDuration(100)
    t.join.timeUpdate(50)
    expect(t.join.time.progress).toBe(50)
    t.join.timeUpdate(130)
    expect(t.join.time.progress).toBe(100)
    expect(t.join.time.buffered).toBe(40)
  })
})

describe('device binding and reset', () => {
  const refused = (resetTimes?: number) => () => Promise.resolve({ success: false, message: '已绑定其他设备', entity: resetTimes === undefined ? {} : { resetTimes } })

  it('should open the pop-up with the message and count, reset once, and close 1500 ms later', async () => {
    const t = setup({ coursewarePlay: refused(3) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    expect(t.join.state).toMatchObject({ deviceVisible: true, deviceText: '已绑定其他设备', resetCount: 3 })
    t.join.tapReset()
    expect(t.join.state.resetCount).toBe(2)
    expect(t.api.resetBrowser).toHaveBeenCalledWith({ courseId: 7 })
    await flush()
    expect(t.join.state.deviceText).toBe('重置成功')
    // the reset reuses the bar timer slot: the pending hide of the bar is gone
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.join.state.deviceVisible).toBe(false)
    expect(t.join.state.barVisible).toBe(true)
  })

  it('should send nothing and show the used-up text when the count is 1', async () => {
    const t = setup({ coursewarePlay: refused(1) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    t.join.tapReset()
    expect(t.api.resetBrowser).not.toHaveBeenCalled()
    expect(t.join.state).toMatchObject({ resetCount: 0, deviceText: RESETS_USED_UP })
    t.join.tapReset()
    expect(t.join.state.resetCount).toBe(0)
  })

  it('should keep the count when the refusal carries resetTimes 0', async () => {
    const t = setup({ coursewarePlay: refused(0) })
    t.join.open(obj({ id: 121, courseId: 7 }))
    await flush()
    expect(t.join.state.resetCount).toBe(0)
  })
})

describe('assessment, score and exam', () => {
  it('should run the exam query again on 课程考核 and load the score on 综合成绩', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await flush()
    t.join.chooseTab(2)
    t.join.chooseTab(3)
    await flush()
    expect(t.names().filter((n) => n === 'queryIsFinishPaper')).toHaveLength(2)
    expect(t.join.state.scoreRecord).toEqual({ totalScore: 77 })
    expect(t.join.state.examInfo.message).toBe('考试进行中')
  })

  it('should push the exam with the remembered paper and the first chapter course when confirmed', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await flush()
    t.join.startTest({ paperId: '1071' })
    expect(t.join.state.examVisible).toBe(true)
    t.join.confirmExam()
    expect(t.nav).toHaveBeenCalledWith('/subPackagesA/midsemester/midsemester?paperId=1071&courseId=7')
    expect(t.join.state.examVisible).toBe(false)
  })

  it('should push the login screen when a test is started without an access token', () => {
    const t = setup({}, { accessToken: '' })
    t.join.startTest({ paperId: '5' })
    expect(t.nav).toHaveBeenCalledWith('/subPackagesA/login/login')
    expect(t.join.state.examVisible).toBe(false)
  })
})
