// My courses: the joined courses with their progress, fetched again on every show.
import { shallowRef } from 'vue'
import { myCourse, type MyCourse } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import { useLoad } from '@/core/useLoad'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls } from '@/core/api'

/** `id` is the section to resume, handed to the player; `percent` is kept within 0 to 100. */
export type MyCourseRow = MyCourse

export type CourseBadge = 'start' | 'study' | 'finish'

export interface MyCourseDeps {
  api: Pick<UserCalls, 'courseList'>
  navigateTo(url: RouteUrl): void
  now(): number
}

const clamped = (r: MyCourse): MyCourseRow => ({ ...r, percent: Math.min(100, Math.max(0, r.percent)) })

export function toMyCourseRow(raw: unknown): MyCourseRow {
  return clamped(readField(myCourse, raw))
}

export function badgeOf(percent: number): CourseBadge {
  return percent <= 0 ? 'start' : percent >= 100 ? 'finish' : 'study'
}

export const badgePicture: Record<CourseBadge, string> = {
  start: '/static/course/start.png',
  study: '/static/course/study.png',
  finish: '/static/course/finish.png',
}

export const studyLabel = (percent: number): string => (percent <= 0 ? '开始学习' : '继续学习')

/** The player gets the section and the course only, so it applies no pause threshold. */
export function playerUrl(row: MyCourseRow, now: number): RouteUrl {
  return `/pages/study/Join?obj=${JSON.stringify({ id: row.id, courseId: row.courseId })}&t_s=${now}`
}

export function useMyCourse(deps: MyCourseDeps) {
  const list = shallowRef<MyCourseRow[]>([])
  const load = useLoad()

  async function refresh(): Promise<void> {
    // an older answer arriving after a newer one must not bring back stale progress; on a
    // failure the previous list stays under the load-failed state
    const rows = await load.run(async () => {
      const answer = await deps.api.courseList({})
      return answer.ok ? answer.payload.courseNormalList.map(clamped) : null
    })
    if (rows) list.value = rows
  }

  function open(row: MyCourseRow): void {
    deps.navigateTo(playerUrl(row, deps.now()))
  }

  return { list, failed: load.failed, done: load.done, refresh, open }
}
