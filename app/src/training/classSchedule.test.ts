/*
 * Checks the timetable data in courseList: consecutive dates, matching labels, parts of day and
 * texts. The day checks walk courseList itself, while items flattens the courses of all days so
 * that totals can be counted.
 */
import { describe, expect, it } from 'vitest'
import { courseList } from './classSchedule'
import { dateKey } from './useTimetable'

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const items = courseList.flatMap((d) => d.scheduleCoursesList)
const count = <T>(list: T[], test: (x: T) => boolean) => list.filter(test).length

describe('classSchedule', () => {
  it('should hold 28 consecutive days from 2022-11-20 to 2022-12-17 with labels and weekdays that match', () => {
    expect(courseList).toHaveLength(28)
    courseList.forEach((d, i) => {
      // Compared as numbers because days below ten have no leading zero, as in "2022-12-1".
      const [y, m, day] = d.date.split('-').map(Number) as [number, number, number]
      // Months count from 0, so 10 is November, and the day rolls over: i = 11 asks for 31
      // November and gets 1 December. UTC keeps the local time zone out of it.
      const date = new Date(Date.UTC(2022, 10, 20 + i))
      expect([y, m, day]).toEqual([date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()])
      expect(d.week).toBe(WEEK[date.getUTCDay()])
      expect(d.sort).toBe(i + 1)
      expect(d.day).toBe(`D${i + 1}`)
    })
    expect(courseList[0]!.date).toBe('2022-11-20')
    expect(courseList[27]!.date).toBe('2022-12-17')
  })

  it('should write exactly nine days with a one-digit day and keep them in date order', () => {
    expect(courseList.filter((d) => /-\d$/.test(d.date)).map((d) => d.date)).toEqual(
      ['2022-12-1', '2022-12-2', '2022-12-3', '2022-12-4', '2022-12-5', '2022-12-6', '2022-12-7', '2022-12-8', '2022-12-9'],
    )
    // As plain text "2022-12-10" would sort before "2022-12-2", so the order is checked on numeric
    // keys.
    const keys = courseList.map((d) => dateKey(d.date))
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('should hold 73 items by part of day, with 21 full days, three half days and four whole-day ones', () => {
    expect(items).toHaveLength(73)
    // The shapes below add up to the same total: 21 × 3 + 3 × 2 + 4 = 73, with 21 + 3 = 24
    // mornings.
    expect(['上午', '下午', '晚上', '全天'].map((p) => count(items, (c) => c.periodTime === p))).toEqual([24, 24, 21, 4])
    const shapes = courseList.map((d) => d.scheduleCoursesList.map((c) => c.periodTime).join(','))
    expect(count(shapes, (s) => s === '上午,下午,晚上')).toBe(21)
    expect(count(shapes, (s) => s === '上午,下午')).toBe(3)
    expect(count(shapes, (s) => s === '全天')).toBe(4)
  })

  it('should separate numbered items with "<br/>" in 28 contexts and keep every text short and filled', () => {
    expect(count(items, (c) => c.context.includes('<br/>'))).toBe(28)
    for (const c of items) {
      expect(c.context.replace(/<br\/>/g, '').length).toBeLessThanOrEqual(60)
      expect(c.context.trim()).not.toBe('')
      expect(c.personOrganization.trim()).not.toBe('')
    }
  })
})
