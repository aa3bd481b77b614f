/*
 * Exercises the course player from its opening arguments to the calls it sends, the state it shows
 * and the time it reports. The shared fixture supplies the composable, a log of endpoint calls and
 * the reports. Cases open the player, flush the pending answers and then read the merged state.
 */
import { describe, expect, it } from 'vitest'
import { flush, obj, setup, fakeTimersPerTest } from './studyJoin.fixture'

fakeTimersPerTest()

describe('opening the player', () => {
  it('should build the fingerprint and send the calls in order when opened with a section', async () => {
    const t = setup()
    t.join.open(obj({ id: 121, courseId: 7, collapseIndex: 0, secondTime: 600 }))
    t.join.show()
    await flush()
    // open sends the first five calls and show adds the last: it requests the current section
    // again.
    expect(t.names()).toEqual(['catalogue', 'study', 'queryIsFinishPaper', 'coursewarePlay', 'getEaxmRecord', 'coursewarePlay'])
    // Index 3 is the first coursewarePlay, and `[1][0]` its first argument.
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
    // 30.7 is floored to 30, and '0' stands in because no section is current while the intro
    // plays.
    expect(t.reports()).toEqual([{ time: 30, sectionId: '0', courseId: 7 }])
  })

  it('should open without arguments and with the device fields empty when obj is not JSON', async () => {
    const t = setup({}, { system: () => ({}) })
    // Broken JSON falls back to empty arguments, so the course id stays empty instead of the
    // opening throwing.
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
    // study answers with a refusal while the others reject: the refusal produces the toast, and
    // the rejections must be swallowed.
    const t = setup({ study: () => Promise.resolve({ success: false }), catalogue: fail, queryIsFinishPaper: fail, coursewarePlay: fail, getEaxmRecord: fail, videoTime: fail })
    t.join.open(obj({ id: 121, courseId: 7 }))
    // Leaves before any answer has arrived, so the time report fails along with the rest.
    t.join.leave()
    await flush()
    expect(t.toast).toHaveBeenCalledWith({ title: '获取失败', icon: 'error' })
    expect(t.join.state.examQuerySucceeded).toBe(false)
  })
})
