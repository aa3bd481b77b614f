/*
 * Lays down when the course screen reports watched time and with which position, section and
 * course. Hiding, leaving, pausing, ending and switching sections can each send a report, while
 * plain playing sends none. Order matters when switching, because the report must still carry the
 * section being left. The second block checks the time texts and the progress figures.
 */
import { describe, expect, it } from 'vitest'
import { chapters, flush, node, obj, setup, fakeTimersPerTest, type Rec } from './studyJoin.fixture'

fakeTimersPerTest()

describe('watched-time report table', () => {
  // Opens, shows and flushes, so the tests start after the first answers have been handled.
  // Passing arguments replaces the whole default set, so a test that omits secondTime really has
  // none.
  async function opened(args: Rec = { id: 121, courseId: 7, collapseIndex: 0, secondTime: 600 }) {
    const t = setup()
    t.join.open(obj(args))
    t.join.show()
    await flush()
    return t
  }

  // A position of 0 sends no report on hide, but the player is removed in both cases.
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
    // Leaving twice stands for the back tap followed by the screen closing. Unlike hiding, the
    // first one reports even at position 0.
    t.join.leave()
    t.join.leave()
    expect(t.reports()).toEqual([{ time: 0, sectionId: 121, courseId: 7 }])
  })

  // A pause reports only below secondTime, so 599 counts and 600 does not. With 0 or null nothing
  // is reported, but with the field absent there is no limit and even 5000 is.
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
    const raw = chapters[0]!.childSections[1]!.childSections![0]!
    t.join.tapSubNode(node(raw))
    t.join.timeUpdate(24)
    t.join.ended()
    // Only the last report is compared, because tapping the row may already have sent one for the
    // section before it.
    expect(t.reports().at(-1)).toEqual({ time: 24, sectionId: 121, courseId: 7 })
    expect(t.join.state.playing).toBe(false)
    expect(t.join.currentSection.value.playNum).toBe(2)
    expect(t.join.watchedNow.has(121)).toBe(true)
  })

  it('should report the previous section first when a sub-node row is tapped, then request the tapped one', async () => {
    const t = await opened({ id: 11, courseId: 7 })
    t.join.timeUpdate(75)
    // Clears the calls made while opening, so the names below are those of the tap alone.
    t.calls.length = 0
    t.join.tapSubNode(node({ id: 121, courseId: 7, secondTime: 600 }))
    // The report goes first, while 11 is still the section being watched; the player then
    // disappears until the new answer is in.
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
    t.join.tapDirect(node({ id: 11, courseId: 7, type: 2 }))
    // The order is the reverse of a sub-node tap, yet the report still names the old section 121
    // although the current one becomes 11.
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

describe('play time texts', () => {
  // The duration decides whether hours are written. Position 125 is 00:02:05 beside 4000 seconds
  // (01:06:40), but 02:05 beside 3000 (50:00).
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
    // 130 of 100 seconds would be 130 percent, so the cap applies.
    expect(t.join.time.progress).toBe(100)
    expect(t.join.time.buffered).toBe(40)
  })
})
