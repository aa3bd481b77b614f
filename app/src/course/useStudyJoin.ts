// The course player: the opening order, play requests, the catalogue and the tabs. Play time
// and reports, the control bar, device reset and the assessment are pieces of their own; the
// screen renders the one `state` they share and forwards the player's and the user's events.
import { reactive, shallowRef, toRefs } from 'vue'
import type { CourseChapter, CourseInfo, CourseNode } from '@velmora/contract'
import { isRecord, textOf, type Rec } from '@/core/api/envelope'
import { useAssessment } from './useAssessment'
import { useControlBar } from './useControlBar'
import { useDeviceReset } from './useDeviceReset'
import { usePlayTime } from './usePlayTime'
import type { VideoTimeReport } from './videoTimeQueue'
import { hasId, idOf, quiet, type PlayerClock, type PlayerHandle } from './studyJoinCommon'
import type { RouteUrl } from '@/core/routes'
import type { CourseCalls } from '@/core/api'

export interface StudyJoinDeps {
  api: {
    catalogue: CourseCalls['catalogue']
    study: CourseCalls['study']
    queryIsFinishPaper: CourseCalls['queryIsFinishPaper']
    coursewarePlay: CourseCalls['coursewarePlay']
    video: CourseCalls['video']
    getEaxmRecord: CourseCalls['getEaxmRecord']
    score: CourseCalls['score']
    resetBrowser: CourseCalls['resetBrowser']
    /** Not awaited, answer not read; must survive the screen being torn down. */
    videoTime(data: VideoTimeReport): Promise<unknown>
  }
  system: () => { model?: string; deviceId?: string; hostName?: string }
  /** The stored access token and user record, read once at creation. */
  accessToken: string
  userId: string | number
  resourceUrl: (path: unknown) => string
  navigateTo: (url: RouteUrl) => void
  toast: (o: { title: string; icon?: 'success' | 'error' | 'none' }) => void
  clock: PlayerClock
}

export const TABS = ['课程目录', '课程概述', '课程考核', '综合成绩'] as const

/**
 * Undefined covers both text that does not parse and JSON that is no record, such as `12`, so
 * callers have one failure to handle.
 */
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
  // The text is tried as written first, because decoding would throw on plain JSON holding a bare
  // percent sign, such as a name with "100%".
  const plain = parseJson(text)
  if (plain) return plain
  // decodeURIComponent throws on an escape cut short, such as `%7B%2`; that ends in empty
  // arguments too.
  try {
    return parseJson(decodeURIComponent(text)) ?? {}
  } catch {
    return {}
  }
}

export function useStudyJoin(deps: StudyJoinDeps) {
  const { api, clock } = deps
  let player: PlayerHandle | null = null

  const own = reactive({
    courseId: '' as string | number,
    collapseIndex: undefined as number | undefined,
    fingerprint: '',
    videoUrl: '',
    poster: '',
    initialTime: 0,
    playerPresent: false,
    selectedTab: 0,
    tabs: [...TABS] as string[],
    overview: '',
    openChapters: [] as number[],
  })
  // Records from the service are swapped whole, never deeply watched.
  const course = shallowRef<CourseInfo | null>(null)
  const chapters = shallowRef<CourseChapter[]>([])

  const courseId = () => own.courseId
  const playTime = usePlayTime({ videoTime: api.videoTime, player: () => player, courseId })
  const bar = useControlBar(clock, () => player)
  const device = useDeviceReset({ resetBrowser: api.resetBrowser, courseId, barTimer: { start: bar.startBarTimer, cancel: bar.cancelBarTimer } })
  const assessment = useAssessment({
    api,
    courseId,
    examCourseId: () => {
      const first = chapters.value[0]
      return first ? textOf(first.courseId) : ''
    },
    accessToken: deps.accessToken,
    userId: deps.userId,
    navigateTo: deps.navigateTo,
  })
  const { cancelBarTimer, startBarTimer } = bar
  const { currentSection, report } = playTime

  // One flat state for the screen; each field still belongs to the piece that keeps it.
  const state = reactive({
    ...toRefs(own),
    ...toRefs(playTime.section),
    ...toRefs(bar.bar),
    ...toRefs(device.device),
    ...toRefs(assessment.assessment),
  })

  function requestSection(sectionId: string | number, fromTap: boolean): void {
    void quiet(
      api.coursewarePlay({ sectionId, videoType: 'baoLi', fingerprint: state.fingerprint }).then((a) => {
        if (a.ok) {
          const section = a.payload.courseSection
          state.poster = deps.resourceUrl(section.courseLogo)
          if (section.videoUrl !== '') state.videoUrl = section.videoUrl
          state.initialTime = Math.max(section.playLastTime, 0)
          if (fromTap) state.playerPresent = true
        } else {
          device.refused(a.message, a.payload.resetTimes)
        }
      }),
    )
  }

  function open(query: Record<string, string>): void {
    cancelBarTimer()
    const args = parseObj(query.obj)
    state.courseId = idOf(args.courseId)
    const index = Number(args.collapseIndex)
    state.collapseIndex = hasId(args.collapseIndex) && Number.isInteger(index) ? index : undefined
    const info = deps.system()
    state.fingerprint = `${info.model ?? ''}${info.deviceId ?? ''}${info.hostName ?? ''}`
    startBarTimer(5000)

    void quiet(
      api.catalogue({ id: state.courseId, userId: deps.userId }).then((body) => {
        const catalogue = body.payload
        if (!catalogue) return
        course.value = catalogue.course
        chapters.value = catalogue.sectionList
        state.tabs = catalogue.course.subjectId === 46 ? TABS.slice(0, 2) : [...TABS]
        if (state.selectedTab >= state.tabs.length) state.selectedTab = 0
        if (hasId(args.id)) state.openChapters = state.collapseIndex === undefined ? [] : [state.collapseIndex]
        else state.openChapters = [0]
      }),
    )
    void quiet(
      api.study(state.courseId).then((a) => {
        if (a.ok) state.overview = a.payload
        else deps.toast({ title: '获取失败', icon: 'error' })
      }),
    )
    assessment.examQuery()
    if (hasId(args.id)) {
      state.currentSectionId = idOf(args.id)
      currentSection.value = 'secondTime' in args ? { id: args.id, secondTime: args.secondTime } : { id: args.id }
      requestSection(state.currentSectionId, false)
    } else {
      currentSection.value = {}
      void quiet(
        api.video({ courseId: state.courseId }).then((a) => {
          if (!a.ok) return
          const c = a.payload.course
          state.poster = deps.resourceUrl(c?.logo)
          if (c && c.videoUrl !== '') state.videoUrl = deps.resourceUrl(c.videoUrl)
        }),
      )
    }
    assessment.loadRecords()
  }

  function show(): void {
    state.playerPresent = true
    if (hasId(state.currentSectionId)) requestSection(state.currentSectionId, false)
  }

  function hide(): void {
    state.playerPresent = false
    playTime.hidden()
  }

  function ended(): void {
    state.playing = false
    playTime.ended()
  }

  function tapSubNode(node: CourseNode): void {
    cancelBarTimer()
    state.playerPresent = false
    currentSection.value = node
    state.barVisible = true
    state.playing = true
    startBarTimer(3000)
    report(node)
    requestSection(node.id, true)
  }

  function tapDirect(node: CourseNode): void {
    cancelBarTimer()
    requestSection(node.id, true)
    currentSection.value = node
    report(node)
    state.barVisible = true
    state.playing = true
    startBarTimer(3000)
  }

  function chooseTab(index: number): void {
    state.selectedTab = index
    const label = state.tabs[index]
    if (label === '课程考核') assessment.examQuery()
    if (label === '综合成绩') assessment.loadScore()
  }

  return {
    state,
    time: playTime.time,
    course,
    chapters,
    currentSection,
    watchedNow: playTime.watchedNow,
    positionText: playTime.positionText,
    durationText: playTime.durationText,
    setPlayer: (p: PlayerHandle | null) => (player = p),
    open,
    show,
    hide,
    leave: playTime.leave,
    timeUpdate: playTime.timeUpdate,
    paused: playTime.paused,
    ended,
    tapSubNode,
    tapDirect,
    tapPause: bar.tapPause,
    tapPlay: bar.tapPlay,
    toggleBar: bar.toggleBar,
    toggleEnlarge: bar.toggleEnlarge,
    tapReset: device.tapReset,
    closeDevice: device.closeDevice,
    chooseTab,
    startTest: assessment.startTest,
    openExam: assessment.openExam,
    confirmExam: assessment.confirmExam,
    cancelExam: assessment.cancelExam,
  }
}
