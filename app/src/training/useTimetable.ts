// The timetable's two lists: days still to come and days over, split by the local clock.
import { ref, shallowRef } from 'vue'
import { courseList, type ScheduleDay } from './classSchedule'

export const TIMETABLE_TABS = ['未完成', '已完成'] as const

const DAY_MS = 24 * 3600 * 1000
// a day counts as over from 22:00 on that day itself
const CUT_OFF_MS = DAY_MS - 2 * 3600 * 1000

/** Year, month and day of a "Y-M-D" text as one comparable number; "2022-12-1" and "2022-12-01" alike. */
export function dateKey(date: string): number {
  const [y = NaN, m = NaN, d = NaN] = date.split('-').map((part) => Number(part))
  return y * 10000 + m * 100 + d
}

function localKey(t: Date): number {
  return t.getFullYear() * 10000 + (t.getMonth() + 1) * 100 + t.getDate()
}

export interface ScheduleSplit {
  notDone: ScheduleDay[]
  /** Latest first. */
  done: ScheduleDay[]
}

export function splitSchedule(days: readonly ScheduleDay[], now: Date): ScheduleSplit {
  const cutOff = localKey(new Date(now.getTime() - CUT_OFF_MS))
  const notDone: ScheduleDay[] = []
  const done: ScheduleDay[] = []
  for (const day of days) (dateKey(day.date) <= cutOff ? done : notDone).push(day)
  return { notDone, done: done.reverse() }
}

export interface TimetableDeps {
  now(): Date
  days?: readonly ScheduleDay[]
}

export function useTimetable(deps: TimetableDeps) {
  const days = deps.days ?? courseList
  const current = ref(0)
  // split once per list view, so a screen left open keeps what it showed until the next switch
  const list = shallowRef<ScheduleDay[]>([])

  function build(): void {
    const split = splitSchedule(days, deps.now())
    list.value = current.value === 0 ? split.notDone : split.done
  }

  function select(index: number): void {
    current.value = index
    build()
  }

  build()
  return { current, list, select }
}
