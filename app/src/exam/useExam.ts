// The course exam's rules: loading the paper, answering, moving, the countdown, the hand-in
// (sent once), the favourite star and the refusal pop-up that goes back exactly once.
import { computed, reactive, ref, shallowRef } from 'vue'
import { courseEndpoints, userEndpoints } from '@velmora/contract'
import { numberOf, readAnswer, readEntity } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import type { Storage } from '@/platform'
import { answersOf, draftKey, readDraft, restoreAnswers, writeDraft } from './examDraft'
import { isKnownKind, KIND_MULTIPLE } from '@velmora/contract'
import { answerAfterTap, answerCard, answerRecord, countAnswered, readPaper, type Paper, type Question } from './questions'
import type { RouteUrl } from '@/core/routes'

export const REPORT_PATH = '/subPackagesA/courseRecord/examReport'
export const MOVE_DELAY_MS = 200
export const REPORT_DELAY_MS = 500
export const FAILURE_SECONDS = 3

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

export interface FavoriteApi {
  questionAdd(data: DataRecord): Promise<unknown>
  questionDel(data: DataRecord): Promise<unknown>
}

export interface ExamDeps extends FavoriteApi {
  examination(data: DataRecord): Promise<unknown>
  modifyPaper(data: DataRecord): Promise<unknown>
  /** The stored user record's `id`, "" when none. */
  userId(): string
  setTitle(title: string): void
  redirectTo(url: RouteUrl): void
  navigateBack(): void
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, icon: 'success' | 'error'): void
  /** Where the answers and the deadline of an attempt are kept until it is handed in. */
  storage: Storage
  clock: Clock
  /** Asks the learner; true when they confirm. */
  confirm(content: string): Promise<boolean>
}

export const LEAVE_QUESTION = '退出后本次作答将不会保存，确定退出？'

/**
 * The favourite star: the state flips when the answer arrives whatever its outcome; the toast
 * only on success. One call per question at a time, so a double tap cannot cross itself.
 */
export function useFavorite(deps: Pick<ExamDeps, 'questionAdd' | 'questionDel' | 'toast'>) {
  const pending = new Set<Question['id']>()
  return async function toggleFavorite(q: Question): Promise<void> {
    if (pending.has(q.id)) return
    pending.add(q.id)
    const adding = q.isFavorite === 'false'
    try {
      const body = await (adding ? deps.questionAdd({ questionId: q.id }) : deps.questionDel({ questionId: q.id }))
      q.isFavorite = adding ? 'true' : 'false'
      if (readEntity(body).ok) deps.toast(adding ? '收藏成功' : '收藏取消', adding ? 'success' : 'error')
    } catch {
      // the request layer showed its toast; a star whose call never arrived stays as it was
    } finally {
      pending.delete(q.id)
    }
  }
}

/** Moving between pages, shared by the exam and the paper review. */
export function usePaging(count: () => number) {
  const current = ref(0)
  const atFirst = computed(() => current.value <= 0)
  const atLast = computed(() => current.value >= count() - 1)
  const goTo = (i: number) => {
    if (i >= 0 && i < count()) current.value = i
  }
  return { current, atFirst, atLast, goTo, prev: () => goTo(current.value - 1), next: () => goTo(current.value + 1) }
}

export function useExam(deps: ExamDeps) {
  const { clock } = deps
  const paper = shallowRef<Paper>({ questions: [], sections: [], singleCount: 0, judgeCount: 0 })
  // the questions themselves are reactive so one answer re-renders only what shows it
  const questions = computed(() => paper.value.questions)
  const paging = usePaging(() => questions.value.length)
  const answered = ref(0)
  const replyTime = ref(0)
  const secondsLeft = ref(0)
  const cardOpen = ref(false)
  const confirmOpen = ref(false)
  const failure = reactive({ open: false, message: '', seconds: FAILURE_SECONDS })
  const submitting = ref(false)
  let paperId = ''
  let courseId = ''
  let attempt = ''
  let deadline = 0
  let tick: unknown = null
  let moveTimer: unknown = null
  let reportTimer: unknown = null
  let failureTimer: unknown = null
  let handedIn = false
  let closed = false
  /** The leave question is up, or was answered "确定". */
  let asking = false
  let leaving = false

  const allAnswered = computed(() => answered.value === questions.value.length)
  const card = computed(() => answerCard(paper.value, false))

  function updateLeft() {
    secondsLeft.value = Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
    if (secondsLeft.value === 0) stopTick()
  }
  function startTick() {
    if (tick !== null || deadline === 0 || secondsLeft.value === 0) return
    tick = clock.setInterval(updateLeft, 1000)
  }
  function stopTick() {
    if (tick !== null) clock.clearInterval(tick)
    tick = null
  }

  function openFailure(message: string) {
    failure.open = true
    failure.message = message
    failure.seconds = FAILURE_SECONDS
    failureTimer = clock.setInterval(() => {
      failure.seconds -= 1
      if (failure.seconds <= 0) leaveOnFailure()
    }, 1000)
  }
  function stopFailure() {
    if (failureTimer !== null) clock.clearInterval(failureTimer)
    failureTimer = null
  }
  /** Back one screen, once, whichever of the countdown and "直接退出" comes first. */
  function leaveOnFailure() {
    stopFailure()
    if (closed) return
    closed = true
    deps.navigateBack()
  }

  /**
   * A learner's back on a running exam with answers asks first; true keeps the screen open.
   * Confirming leaves as before (the kept draft stays as it is); cancelling stays.
   */
  function backPress(): boolean {
    if (leaving) return false
    if (asking) return true
    const running = questions.value.length > 0 && !handedIn && !closed && !failure.open
    if (!running || answered.value === 0) return false
    asking = true
    void deps.confirm(LEAVE_QUESTION).then((yes) => {
      asking = false
      if (!yes || closed) return
      leaving = true
      deps.navigateBack()
    })
    return true
  }

  const key = () => draftKey(deps.userId(), paperId)
  function saveDraft() {
    if (deadline === 0 || handedIn) return
    writeDraft(deps.storage, key(), { attempt, deadline, answers: answersOf(questions.value), current: paging.current.value })
  }

  /**
   * The attempt's deadline: its time as the service counts it (opening the paper again does not
   * renew it), never later than the one kept on the device for the same attempt.
   */
  function deadlineOf(entity: { secondsLeft?: unknown }, kept: number | undefined): number {
    const allowed = replyTime.value * 60
    const told = numberOf(entity.secondsLeft, allowed)
    const fromService = clock.now() + Math.min(allowed, Math.max(0, told)) * 1000
    return kept === undefined ? fromService : Math.min(kept, fromService)
  }

  /** False when no answer arrived (the request layer's toast then shows instead of the loading one). */
  async function load(query: Record<string, string>): Promise<boolean> {
    paperId = query.paperId ?? ''
    courseId = query.courseId ?? ''
    let body: unknown
    try {
      body = await deps.examination({ userId: deps.userId(), paperId })
    } catch {
      return false
    }
    if (closed) return true
    const answer = readAnswer(courseEndpoints.examination, body)
    if (!answer.ok) {
      openFailure(answer.message)
      return true
    }
    const entity = answer.payload
    const p = entity.paper
    deps.setTitle(p.name)
    const read = readPaper(entity.paperMiddleList, true)
    attempt = entity.paperRecordId
    // the answers the service sent are emptied; the ones kept for this attempt come back
    const draft = readDraft(deps.storage, key(), attempt)
    if (draft) restoreAnswers(read.questions, draft.answers)
    paper.value = { ...read, questions: reactive(read.questions) as Question[] }
    answered.value = countAnswered(questions.value)
    replyTime.value = Math.max(0, p.replyTime)
    deadline = deadlineOf(entity, draft?.deadline)
    updateLeft()
    paging.goTo(0)
    if (draft) paging.goTo(draft.current)
    saveDraft()
    startTick()
    return true
  }

  /** A tap on option `letter` of question `index`. */
  function choose(index: number, letter: string) {
    const q = questions.value[index]
    const next = q ? answerAfterTap(q, letter) : null
    if (next !== null) answer(index, next)
  }

  /** Question `index` now holds `text` (a letter, or the ticked letters of a multiple choice). */
  function answer(index: number, text: string) {
    const q = questions.value[index]
    if (!q || !isKnownKind(q.type)) return
    q.userAnswer = text
    answered.value = countAnswered(questions.value)
    saveDraft()
    if (q.type === KIND_MULTIPLE || index >= questions.value.length - 1) return
    if (moveTimer !== null) clock.clearTimeout(moveTimer)
    moveTimer = clock.setTimeout(() => {
      moveTimer = null
      // only when the learner is still on the question just answered
      if (paging.current.value === index) paging.goTo(index + 1)
    }, MOVE_DELAY_MS)
  }

  function chooseFromCard(index: number) {
    paging.goTo(index)
    cardOpen.value = false
  }

  /** Whole minutes used: allowed time less the seconds left, rounded down. */
  function useTime(): number {
    return Math.floor((replyTime.value * 60 - secondsLeft.value) / 60)
  }

  async function handIn() {
    if (submitting.value || handedIn) return
    submitting.value = true
    updateLeft()
    let body: unknown
    try {
      body = await deps.modifyPaper({ paperId, finish: 1, useTime: useTime(), record: answerRecord(questions.value), courseId })
    } catch {
      submitting.value = false
      return
    }
    const answer = readAnswer(userEndpoints.modifyPaper, body)
    if (!answer.ok) {
      submitting.value = false
      return
    }
    handedIn = true
    deps.storage.remove(key())
    stopTick()
    deps.showLoading('提交成功')
    reportTimer = clock.setTimeout(() => {
      reportTimer = null
      deps.hideLoading()
      if (!closed) deps.redirectTo(`${REPORT_PATH}?paperId=${answer.payload}`)
    }, REPORT_DELAY_MS)
  }

  function onShow() {
    if (deadline !== 0 && !handedIn) {
      updateLeft()
      startTick()
    }
  }
  function onHide() {
    stopTick()
    saveDraft()
  }
  function onUnload() {
    saveDraft()
    closed = true
    stopTick()
    stopFailure()
    if (moveTimer !== null) clock.clearTimeout(moveTimer)
    if (reportTimer !== null) {
      clock.clearTimeout(reportTimer)
      deps.hideLoading()
    }
  }

  return {
    paper,
    questions,
    ...paging,
    answered,
    allAnswered,
    replyTime,
    secondsLeft,
    cardOpen,
    confirmOpen,
    failure,
    submitting,
    card,
    load,
    choose,
    answer,
    chooseFromCard,
    useTime,
    handIn,
    toggleFavorite: useFavorite(deps),
    leaveOnFailure,
    backPress,
    onShow,
    onHide,
    onUnload,
  }
}
