// The course player's rules: the opening order, play requests, the watched-time report
// table, the control bar and its one timer, device reset, tabs, assessment and score.
// The screen renders this state and forwards the player's and the user's events.
import { computed, reactive, shallowRef } from 'vue'
import { isRecord, listOf, readEntity, textOf, type Rec } from '@/core/api/envelope'

export interface PlayerHandle {
  play(): void
  pause(): void
  duration(): number
  bufferedPercent(): number
}

export interface StudyJoinDeps {
  api: {
    catalogue(data: Rec): Promise<unknown>
    study(courseId: string | number): Promise<unknown>
    queryIsFinishPaper(data: Rec): Promise<unknown>
    coursewarePlay(data: Rec): Promise<unknown>
    video(data: Rec): Promise<unknown>
    getEaxmRecord(data: Rec, courseId: string | number): Promise<unknown>
    score(courseId: string | number): Promise<unknown>
    resetBrowser(data: Rec): Promise<unknown>
    /** Not awaited, answer not read; must survive the screen being torn down. */
    videoTime(data: Rec): Promise<unknown>
  }
  system: () => { model?: string; deviceId?: string; hostName?: string }
  /** The stored access token and user record, read once at creation. */
  accessToken: string
  userId: string | number
  resourceUrl: (path: unknown) => string
  navigateTo: (url: string) => void
  toast: (o: { title: string; icon?: 'success' | 'error' | 'none' }) => void
  clock: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(id: unknown): void; now(): number }
}

export const TABS = ['课程目录', '课程概述', '课程考核', '综合成绩'] as const
export const NO_EXAM_MESSAGE = '暂无考试信息'
export const RESETS_USED_UP = '提示：重置次数已用完，请联系管理员！'
const LOGIN = '/subPackagesA/login/login'

/** "05" for 5. */
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

function parts(seconds: number): { h: string; m: string; s: string; hourPart: number } {
  const hourPart = Math.floor(seconds / 3600) % 24
  return { h: two(hourPart), m: two(Math.floor(seconds / 60) % 60), s: two(Math.floor(seconds) % 60), hourPart }
}

function parseJson(text: string): Rec | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** The `obj` argument as written, or URL-encoded by a caller; a cut address opens without arguments. */
export function parseObj(text: unknown): Rec {
  if (typeof text !== 'string' || text === '') return {}
  const plain = parseJson(text)
  if (plain) return plain
  try {
    return parseJson(decodeURIComponent(text)) ?? {}
  } catch {
    return {}
  }
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useStudyJoin(deps: StudyJoinDeps) {
  const { api, clock } = deps
  let player: PlayerHandle | null = null
  let barTimer: unknown = undefined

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

  const state = reactive({
    courseId: '' as string | number,
    collapseIndex: undefined as number | undefined,
    currentSectionId: '' as string | number,
    fingerprint: '',
    videoUrl: '',
    poster: '',
    initialTime: 0,
    playerPresent: false,
    playing: true,
    barVisible: true,
    enlarged: false,
    selectedTab: 0,
    tabs: [...TABS] as string[],
    overview: '',
    openChapters: [] as number[],
    examInfo: { message: '', entity: {} as Rec },
    examQuerySucceeded: false,
    paperId: '' as string | number,
    isFinish: '' as string | number,
    examRecords: [] as Rec[],
    scoreRecord: {} as Rec,
    resetCount: 0,
    deviceVisible: false,
    deviceText: '',
    examVisible: false,
  })
  // Records from the service are swapped whole, never deeply watched.
  const course = shallowRef<Rec>({})
  const chapters = shallowRef<Rec[]>([])
  const currentSection = shallowRef<Rec>({})
  const watchedNow = reactive(new Set<string | number>())

  const positionText = computed(() => (time.durationHourPart !== 0 ? `${time.hours}:` : '') + `${time.minutes}:${time.seconds}`)
  const durationText = computed(() =>
    time.duration > 0 ? (time.durationHourPart !== 0 ? `${time.durationHours}:` : '') + `${time.durationMinutes}:${time.durationSeconds}` : '00:00',
  )

  function cancelBarTimer(): void {
    if (barTimer !== undefined) clock.clearTimeout(barTimer)
    barTimer = undefined
  }

  /** The one bar-timer slot: starting it cancels whatever was pending. */
  function startBarTimer(ms: number, fn: () => void = () => (state.barVisible = false)): void {
    cancelBarTimer()
    barTimer = clock.setTimeout(() => {
      barTimer = undefined
      fn()
    }, ms)
  }

  const quiet = (p: Promise<unknown>) => p.catch(() => undefined)

  /** Describes the section that was current, then makes `next` current. */
  function report(next: Rec): void {
    void quiet(
      api.videoTime({
        time: time.lastPosition ?? 0,
        sectionId: hasId(state.currentSectionId) ? state.currentSectionId : '0',
        courseId: state.courseId,
      }),
    )
    state.currentSectionId = hasId(next.id) ? (next.id as string | number) : ''
  }

  function requestSection(sectionId: string | number, fromTap: boolean): void {
    void quiet(
      api.coursewarePlay({ sectionId, videoType: 'baoLi', fingerprint: state.fingerprint }).then((body) => {
        const a = readEntity(body)
        if (a.ok) {
          const section = isRecord(a.payload) && isRecord(a.payload.courseSection) ? a.payload.courseSection : {}
          state.poster = deps.resourceUrl(section.courseLogo)
          const url = textOf(section.videoUrl)
          if (url !== '') state.videoUrl = url
          const start = Number(section.playLastTime)
          state.initialTime = Number.isFinite(start) && start > 0 ? start : 0
          if (fromTap) state.playerPresent = true
        } else {
          state.deviceText = a.message
          state.deviceVisible = true
          const left = isRecord(a.payload) ? Number(a.payload.resetTimes) : NaN
          if (Number.isFinite(left) && left !== 0) state.resetCount = left
        }
      }),
    )
  }

  function examQuery(): void {
    void quiet(
      api.queryIsFinishPaper({ courseId: state.courseId }).then((body) => {
        const a = readEntity(body)
        if (!a.ok) return
        const entity = isRecord(a.payload) ? a.payload : {}
        state.examInfo = { message: a.message, entity }
        state.examQuerySucceeded = true
        state.paperId = (entity.paperId as string | number | undefined) ?? ''
        state.isFinish = entity.isFinish === undefined || entity.isFinish === null ? '' : (entity.isFinish as string | number)
      }),
    )
  }

  function open(query: Record<string, string>): void {
    cancelBarTimer()
    const args = parseObj(query.obj)
    state.courseId = (args.courseId as string | number | undefined) ?? ''
    const index = Number(args.collapseIndex)
    state.collapseIndex = hasId(args.collapseIndex) && Number.isInteger(index) ? index : undefined
    const info = deps.system()
    state.fingerprint = `${info.model ?? ''}${info.deviceId ?? ''}${info.hostName ?? ''}`
    startBarTimer(5000)

    void quiet(
      api.catalogue({ id: state.courseId, userId: deps.userId }).then((body) => {
        const a = readEntity(body)
        if (!isRecord(a.payload)) return
        course.value = isRecord(a.payload.course) ? a.payload.course : {}
        chapters.value = listOf(a.payload, 'sectionList')
        state.tabs = Number(course.value.subjectId) === 46 ? TABS.slice(0, 2) : [...TABS]
        if (state.selectedTab >= state.tabs.length) state.selectedTab = 0
        if (hasId(args.id)) state.openChapters = state.collapseIndex === undefined ? [] : [state.collapseIndex]
        else state.openChapters = [0]
      }),
    )
    void quiet(
      api.study(state.courseId).then((body) => {
        const a = readEntity(body)
        if (a.ok) state.overview = textOf(a.payload)
        else deps.toast({ title: '获取失败', icon: 'error' })
      }),
    )
    examQuery()
    if (hasId(args.id)) {
      state.currentSectionId = args.id as string | number
      currentSection.value = 'secondTime' in args ? { id: args.id, secondTime: args.secondTime } : { id: args.id }
      requestSection(state.currentSectionId, false)
    } else {
      currentSection.value = {}
      void quiet(
        api.video({ courseId: state.courseId }).then((body) => {
          const a = readEntity(body)
          if (!a.ok) return
          const c = isRecord(a.payload) && isRecord(a.payload.course) ? a.payload.course : {}
          state.poster = deps.resourceUrl(c.logo)
          if (textOf(c.videoUrl) !== '') state.videoUrl = deps.resourceUrl(c.videoUrl)
        }),
      )
    }
    void quiet(
      api.getEaxmRecord({ userId: deps.userId }, state.courseId).then((body) => {
        const a = readEntity(body)
        if (a.ok) state.examRecords = listOf(a.payload, 'paperRecordList')
      }),
    )
  }

  function show(): void {
    state.playerPresent = true
    if (hasId(state.currentSectionId)) requestSection(state.currentSectionId, false)
  }

  function hide(): void {
    state.playerPresent = false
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
    state.playing = false
    const rec = currentSection.value
    report(rec)
    if (Number(rec.playNum ?? 0) < 2) {
      rec.playNum = 2
      // the rows are plain records: this marks the one row for the watched look at once
      if (hasId(rec.id)) watchedNow.add(rec.id as string | number)
    }
  }

  function tapSubNode(node: Rec): void {
    cancelBarTimer()
    state.playerPresent = false
    currentSection.value = node
    state.barVisible = true
    state.playing = true
    startBarTimer(3000)
    report(node)
    requestSection(node.id as string | number, true)
  }

  function tapDirect(node: Rec): void {
    cancelBarTimer()
    requestSection(node.id as string | number, true)
    currentSection.value = node
    report(node)
    state.barVisible = true
    state.playing = true
    startBarTimer(3000)
  }

  function tapPause(): void {
    state.playing = false
    player?.pause()
    state.barVisible = true
  }

  function tapPlay(): void {
    cancelBarTimer()
    state.playing = true
    player?.play()
    state.barVisible = true
    startBarTimer(3000)
  }

  function toggleBar(): void {
    cancelBarTimer()
    state.barVisible = !state.barVisible
    startBarTimer(3000)
  }

  function toggleEnlarge(): void {
    state.enlarged = !state.enlarged
    // its own timer, which nothing cancels
    clock.setTimeout(() => (state.barVisible = false), 3000)
  }

  function tapReset(): void {
    state.resetCount -= 1
    if (state.resetCount <= 0) {
      state.resetCount = 0
      state.deviceText = RESETS_USED_UP
      return
    }
    void quiet(
      api.resetBrowser({ courseId: state.courseId }).then((body) => {
        const a = readEntity(body)
        if (!a.ok) return
        cancelBarTimer()
        state.deviceText = a.message
        startBarTimer(1500, () => (state.deviceVisible = false))
      }),
    )
  }

  function chooseTab(index: number): void {
    state.selectedTab = index
    const label = state.tabs[index]
    if (label === '课程考核') examQuery()
    if (label === '综合成绩') {
      void quiet(
        api.score(state.courseId).then((body) => {
          const a = readEntity(body)
          const first: unknown = Array.isArray(a.payload) ? a.payload[0] : undefined
          if (isRecord(first)) state.scoreRecord = first
        }),
      )
    }
  }

  function startTest(node: Rec): void {
    state.paperId = (node.paperId as string | number | undefined) ?? ''
    if (deps.accessToken === '') deps.navigateTo(LOGIN)
    else state.examVisible = true
  }

  function confirmExam(): void {
    state.examVisible = false
    const first = chapters.value[0]
    const courseId = first ? textOf(first.courseId) : ''
    deps.navigateTo(`/subPackagesA/midsemester/midsemester?paperId=${encodeURIComponent(textOf(state.paperId))}&courseId=${encodeURIComponent(courseId)}`)
  }

  return {
    state,
    time,
    course,
    chapters,
    currentSection,
    watchedNow,
    positionText,
    durationText,
    setPlayer: (p: PlayerHandle | null) => (player = p),
    open,
    show,
    hide,
    leave,
    timeUpdate,
    paused,
    ended,
    tapSubNode,
    tapDirect,
    tapPause,
    tapPlay,
    toggleBar,
    toggleEnlarge,
    tapReset,
    closeDevice: () => (state.deviceVisible = false),
    chooseTab,
    startTest,
    openExam: () => (state.examVisible = true),
    confirmExam,
    cancelExam: () => (state.examVisible = false),
  }
}

export type StudyJoin = ReturnType<typeof useStudyJoin>
