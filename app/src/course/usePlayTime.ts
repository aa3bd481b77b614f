// Play time and the watched-time reports: the position and duration texts, the section being
// watched, and the report table (switching sections, pause before `secondTime`, end, hide
// above 0, closing once).
import { computed, reactive, shallowRef } from 'vue'
import type { Rec } from '@/core/api/envelope'
import type { VideoTimeReport } from './videoTimeQueue'
import { hasId, idOf, quiet, type PlayerHandle } from './studyJoinCommon'

export interface PlayTimeDeps {
  /** Not awaited, answer not read; must survive the screen being torn down. */
  videoTime(data: VideoTimeReport): Promise<unknown>
  player: () => PlayerHandle | null
  courseId: () => string | number
}

/** "05" for 5. */
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

function parts(seconds: number): { h: string; m: string; s: string; hourPart: number } {
  const hourPart = Math.floor(seconds / 3600) % 24
  return { h: two(hourPart), m: two(Math.floor(seconds / 60) % 60), s: two(Math.floor(seconds) % 60), hourPart }
}

export function usePlayTime(deps: PlayTimeDeps) {
  // Time-update state lives apart from the catalogue so a position change never touches the tree.
  const time = reactive({
    lastPosition: null as number | null,
    hours: '00',
    minutes: '00',
    seconds: '00',
    durationHours: '00',
    durationMinutes: '00',
    durationSeconds: '00',
    durationHourPart: 0,
    duration: 0,
    progress: 0,
    buffered: 0,
  })
  const section = reactive({ currentSectionId: '' as string | number })
  const currentSection = shallowRef<Rec>({})
  const watchedNow = reactive(new Set<string | number>())

  const positionText = computed(() => (time.durationHourPart !== 0 ? `${time.hours}:` : '') + `${time.minutes}:${time.seconds}`)
  const durationText = computed(() =>
    time.duration > 0 ? (time.durationHourPart !== 0 ? `${time.durationHours}:` : '') + `${time.durationMinutes}:${time.durationSeconds}` : '00:00',
  )

  /** Describes the section that was current, then makes `next` current. */
  function report(next: Rec): void {
    void quiet(
      deps.videoTime({
        time: time.lastPosition ?? 0,
        sectionId: hasId(section.currentSectionId) ? section.currentSectionId : '0',
        courseId: deps.courseId(),
      }),
    )
    section.currentSectionId = idOf(next.id)
  }

  /** Hidden: reported only above 0. */
  function hidden(): void {
    if ((time.lastPosition ?? 0) > 0) report(currentSection.value)
  }

  let closed = false
  /** Back, or the screen closed another way: reported once, whatever the position. */
  function leave(): void {
    if (closed) return
    closed = true
    report(currentSection.value)
  }

  function timeUpdate(position: number): void {
    const p = Math.floor(position)
    time.lastPosition = p
    if (p > 0) {
      const t = parts(p)
      time.hours = t.h
      time.minutes = t.m
      time.seconds = t.s
    }
    const player = deps.player()
    const d = player?.duration() ?? 0
    time.duration = d
    if (d > 0) {
      const t = parts(Math.floor(d))
      time.durationHours = t.h
      time.durationMinutes = t.m
      time.durationSeconds = t.s
      time.durationHourPart = t.hourPart
      const ratio = p / d
      time.progress = ratio >= 1 ? 100 : ratio * 100
    }
    time.buffered = player?.bufferedPercent() ?? 0
  }

  function paused(): void {
    const rec = currentSection.value
    const raw = 'secondTime' in rec ? Number(rec.secondTime ?? 0) : undefined
    const threshold = raw === undefined ? undefined : Number.isFinite(raw) ? raw : 0
    if (threshold === undefined || (time.lastPosition ?? 0) < threshold) report(rec)
  }

  function ended(): void {
    const rec = currentSection.value
    report(rec)
    if (Number(rec.playNum ?? 0) < 2) {
      rec.playNum = 2
      // the rows are plain records: this marks the one row for the watched look at once
      if (hasId(rec.id)) watchedNow.add(idOf(rec.id))
    }
  }

  return { time, section, currentSection, watchedNow, positionText, durationText, report, hidden, leave, timeUpdate, paused, ended }
}
