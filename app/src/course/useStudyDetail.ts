// Course detail: the three loads on every show, the intro video's skip guard, the
// favourite star, the section openings with their guards, joining, and the jump tabs.
import { reactive, shallowRef } from 'vue'
import type { CourseChapter, CourseInfo, CourseNode } from '@velmora/contract'
import { textOf, type Rec } from '@/core/api/envelope'
import type { RouteUrl } from '@/core/routes'
import type { Clock } from '@/core/clock'
import { examEntry } from './examEntry'
import { loginFirst } from '@/core/loginGate'
import type { CourseCalls } from '@/core/api'

/** Elements the screen measures and scrolls (named here so the SFC needs no DOM globals). */
export type ScreenElement = HTMLElement

export const PLAYER_PATH = '/pages/study/Join'
/** Scroll offset from which the jump tabs show. */
export const JUMP_TABS_FROM = 310
/** The chosen module's top lands this far below the top of the page area. */
export const JUMP_OFFSET = 55
const JUMP_MS = 100
const JUMP_STEPS = 5

export interface StudyDetailDeps {
  api: {
    study: CourseCalls['study']
    catalogue: CourseCalls['catalogue']
    video: CourseCalls['video']
    star: CourseCalls['star']
    nostar: CourseCalls['nostar']
    courseAdd: CourseCalls['courseAdd']
  }
  /** Read once, when the screen is created. */
  accessToken: string
  /** Read at the moment of each guard: the stored user record, or null. */
  user: () => Record<string, unknown> | null
  resourceUrl: (path: unknown) => string
  navigateTo: (url: RouteUrl) => void
  toast: (o: { title: string; icon?: 'success' | 'error' | 'none' }) => void
  clock: Pick<Clock, 'setTimeout' | 'now'>
}

export function useStudyDetail(deps: StudyDetailDeps) {
  const { api } = deps
  const state = reactive({
    courseId: '',
    joined: false,
    isFavorite: '',
    overview: '',
    /** The overview's answer came (either way): the catalogue below it is drawn only then, so it never jumps down. */
    overviewSettled: false,
    /** The course itself never arrived: the screen shows the failure, not a blank course. */
    failed: false,
    videoUrl: '',
    poster: '',
    openChapters: [] as number[],
    examVisible: false,
    paperId: '' as string | number,
    scrollTop: 0,
    jumpTab: 0,
  })
  const course = shallowRef<CourseInfo | null>(null)
  const chapters = shallowRef<CourseChapter[]>([])
  const entry = examEntry(state, {
    accessToken: deps.accessToken,
    examCourseId: () => textOf(chapters.value[0]?.courseId),
    navigateTo: deps.navigateTo,
  })
  let lastSecond = 0

  const quiet = (p: Promise<unknown>) => p.catch(() => undefined)

  function loadCatalogue(): void {
    const user = deps.user()
    const failed = () => {
      if (course.value === null) state.failed = true
    }
    void quiet(
      api.catalogue({ id: state.courseId, userId: textOf(user?.id) }).then((answer) => {
        const catalogue = answer.payload
        if (!answer.ok || !catalogue) return failed()
        state.failed = false
        course.value = catalogue.course
        chapters.value = catalogue.sectionList
        state.joined = catalogue.isOk === true || catalogue.isOk === 'true'
        state.isFavorite = catalogue.isFavorite === 'true' ? 'true' : 'false'
        state.openChapters = [0]
      }, failed),
    )
  }

  function load(query: Record<string, string>): void {
    state.courseId = textOf(query.id)
  }

  function show(): void {
    void quiet(
      api
        .study(state.courseId)
        .then((a) => {
          if (a.ok) state.overview = a.payload
          else deps.toast({ title: '获取失败', icon: 'error' })
        })
        .finally(() => (state.overviewSettled = true)),
    )
    loadCatalogue()
    void quiet(
      api.video({ courseId: state.courseId }).then((body) => {
        const c = body.payload.course
        if (!c) return
        state.poster = deps.resourceUrl(c.logo)
        if (c.videoUrl !== '') {
          lastSecond = 0
          state.videoUrl = deps.resourceUrl(c.videoUrl)
        }
      }),
    )
  }

  /** "重新加载" after a failed course: the three loads again. */
  function reload(): void {
    state.failed = false
    show()
  }

  function hide(): void {
    // removes the player, which stops the video; the next show sets it again
    state.videoUrl = ''
  }

  /** Undoes a forward jump of more than 3 s; normal play and backward jumps pass. */
  function skipGuard(position: number, seek: (s: number) => void): void {
    const p = Math.floor(position)
    if (p - lastSecond > 3) seek(lastSecond)
    lastSecond = p
  }

  function toggleFavorite(): void {
    if (!loginFirst(deps.accessToken !== '', deps.navigateTo)) return
    const data = { type: course.value?.type, otherId: course.value?.id }
    const adding = state.isFavorite === 'false'
    state.isFavorite = adding ? 'true' : 'false'
    void quiet(
      (adding ? api.star(data) : api.nostar(data)).then((body) => {
        const m = body.message
        if (m !== '') deps.toast({ title: m, icon: 'success' })
      }),
    )
  }

  function openPlayer(obj: Rec): void {
    deps.navigateTo(`${PLAYER_PATH}?obj=${JSON.stringify(obj)}&t_s=${deps.clock.now()}`)
  }

  function openSubNode(node: CourseNode, chapterIndex: number): void {
    if (!loginFirst(Boolean(deps.user()), deps.navigateTo)) return
    if (!state.joined) deps.toast({ title: '请先加入课程', icon: 'error' })
    else openPlayer({ id: node.id, courseId: node.courseId, collapseIndex: chapterIndex, secondTime: node.secondTime ?? 0 })
  }

  function openDirect(node: CourseNode, chapterIndex: number): void {
    if (!state.joined) deps.toast({ title: '请先加入课程', icon: 'error' })
    else if (loginFirst(Boolean(deps.user()), deps.navigateTo)) openPlayer({ id: node.id, courseId: node.courseId, collapseIndex: chapterIndex })
  }

  function needUser(): boolean {
    if (loginFirst(Boolean(deps.user()), deps.navigateTo)) return true
    deps.toast({ title: '请先登录', icon: 'error' })
    return false
  }

  function studyNow(): void {
    if (needUser()) openPlayer({ courseId: course.value?.id })
  }

  function joinCourse(): void {
    if (!needUser()) return
    // without a token the login opens, and the join still goes out
    loginFirst(deps.accessToken !== '', deps.navigateTo)
    void quiet(
      api.courseAdd({ goodsId: course.value?.id, type: course.value?.type }).then((a) => {
        if (a.ok) {
          state.joined = true
          loadCatalogue()
          deps.toast({ title: '加入成功', icon: 'success' })
        } else {
          deps.toast({ title: a.message, icon: 'none' })
        }
      }),
    )
  }

  function scrolled(top: number): void {
    state.scrollTop = top
  }

  /** Scrolls, in 100 ms, so the module's top lies 55 px below the page top. */
  function jumpTo(index: number, moduleTop: number, setTop: (top: number) => void): void {
    state.jumpTab = index
    const from = state.scrollTop
    const to = Math.max(0, moduleTop - JUMP_OFFSET)
    for (let i = 1; i <= JUMP_STEPS; i++) {
      deps.clock.setTimeout(() => setTop(from + ((to - from) * i) / JUMP_STEPS), (JUMP_MS * i) / JUMP_STEPS)
    }
  }

  return {
    state,
    course,
    chapters,
    showJumpTabs: () => state.scrollTop >= JUMP_TABS_FROM,
    load,
    show,
    reload,
    hide,
    skipGuard,
    toggleFavorite,
    openSubNode,
    openDirect,
    startTest: entry.startTest,
    confirmExam: entry.confirmExam,
    cancelExam: entry.cancelExam,
    studyNow,
    joinCourse,
    scrolled,
    jumpTo,
  }
}
