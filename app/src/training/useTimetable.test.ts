/*
 * Checks how the timetable divides the course days at 22:00 local time, and when the screen's list
 * is rebuilt. The split is tested with fixed times, the screen with a clock the test moves by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { courseList } from './classSchedule'
import { dateKey, splitSchedule, useTimetable } from './useTimetable'

/**
 * A date and time without a zone is read as local time, matching the local date getters the split
 * uses, so the cases hold in any time zone.
 */
const at = (text: string) => new Date(text)
const labels = (list: { day: string }[]) => list.map((d) => d.day)

describe('splitSchedule', () => {
  // The split goes back 22 hours and compares dates: 22:00 on 20 November becomes midnight of the
  // 20th and counts that day as done, while 21:59:59 falls on the 19th.
  it.each([
    ['before 22:00 on the first day', '2022-11-20T21:59:59', 0],
    ['at 22:00 on the first day', '2022-11-20T22:00:00', 1],
    ['at 21:59 on a one-digit day', '2022-12-01T21:59:00', 11],
    ['at 22:00 on a one-digit day', '2022-12-01T22:00:00', 12],
    ['on the morning after a one-digit day', '2022-12-10T09:00:00', 20],
    ['at 22:00 on the last day', '2022-12-17T22:00:00', 28],
    ['a year later', '2023-12-01T08:00:00', 28],
    ['long before the course', '2021-01-01T08:00:00', 0],
  ])('should count the days done %s', (_case, now, doneCount) => {
    const { notDone, done } = splitSchedule(courseList, at(now))
    expect(done).toHaveLength(doneCount)
    expect(notDone).toHaveLength(28 - doneCount)
    expect(labels(notDone)).toEqual(labels(courseList.slice(doneCount)))
    // Done days come latest first, hence the reversed slice.
    expect(labels(done)).toEqual(labels(courseList.slice(0, doneCount).reverse()))
  })

  it('should read a one-digit day like its two-digit form', () => {
    expect(dateKey('2022-12-1')).toBe(dateKey('2022-12-01'))
    expect(dateKey('2022-12-1')).toBeLessThan(dateKey('2022-12-10'))
    expect(dateKey('2022-11-30')).toBeLessThan(dateKey('2022-12-1'))
  })
})

describe('useTimetable', () => {
  it('should keep the built list until the tab is switched and split afresh on every switch', () => {
    let now = at('2022-11-21T21:59:00')
    const t = useTimetable({ now: () => now })
    expect(t.current.value).toBe(0)
    expect(labels(t.list.value)[0]).toBe('D2')
    // Passing 22:00 alone changes nothing; the list is rebuilt on select.
    now = at('2022-11-21T22:00:00')
    expect(labels(t.list.value)[0]).toBe('D2')
    t.select(1)
    expect(labels(t.list.value)).toEqual(['D2', 'D1'])
    t.select(0)
    expect(labels(t.list.value)[0]).toBe('D3')
  })
})
