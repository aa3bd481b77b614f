// The course exam: loading the paper and keeping the attempt's draft, composed from its parts:
// answering, the countdown, the hand-in (sent once), the favourite star, the leave question and
// the refusal pop-up that goes back exactly once.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Storage } from '@/platform'
import { useAnswering } from './examAnswering'
import { useCountdown } from './examCountdown'
import { answersOf, draftKey, readDraft, restoreAnswers, writeDraft } from './examDraft'
import { useFailurePopup } from './examFailure'
import { useHandIn, type HandInDeps } from './examHandIn'
import { useLeaveGuard, type LeaveDeps } from './examLeave'
import { answerCard, answerRecord, readPaper, type Paper, type Question } from './questions'
import { useFavorite, type FavoriteApi } from './useFavorite'
import { usePaging } from './usePaging'
import type { CourseCalls, CourseAnswerOf } from '@/core/api'

export interface ExamDeps extends FavoriteApi, HandInDeps, LeaveDeps {
  examination: CourseCalls['examination']
  /** The stored user record's `id`, "" when none. */
  userId(): string
  setTitle(title: string): void
  toast(title: string, icon: 'success' | 'error'): void
  /** Where the answers and the deadline of an attempt are kept until it is handed in. */
  storage: Storage
}

export function useExam(deps: ExamDeps) {
  const { clock } = deps
  const paper = shallowRef<Paper>({ questions: [], sections: [], singleCount: 0, judgeCount: 0 })
  // the questions themselves are reactive so one answer re-renders only what shows it
  const questions = computed(() => paper.value.questions)
  const paging = usePaging(() => questions.value.length)
  const countdown = useCountdown(clock)
  const answering = useAnswering(() => questions.value, paging, clock, () => saveDraft())
  const cardOpen = ref(false)
  const confirmOpen = ref(false)
  let paperId = ''
  let courseId = ''
  let attempt = ''
  let closed = false

  const popup = useFailurePopup(clock, () => {
    if (closed) return
    closed = true
    deps.navigateBack()
  })
  const handIn = useHandIn(deps, {
    fields: () => {
      countdown.update()
      return { paperId, finish: 1, useTime: countdown.useTime(), record: answerRecord(questions.value), courseId }
    },
    done: () => {
      deps.storage.remove(key())
      countdown.stop()
    },
    closed: () => closed,
  })
  const backPress = useLeaveGuard(deps, {
    hasWork: () => questions.value.length > 0 && !handIn.handedIn() && !closed && !popup.failure.open && answering.answered.value !== 0,
    closed: () => closed,
  })

  const allAnswered = computed(() => answering.answered.value === questions.value.length)
  const card = computed(() => answerCard(paper.value, false))

  const key = () => draftKey(deps.userId(), paperId)
  function saveDraft() {
    if (countdown.deadline() === 0 || handIn.handedIn()) return
    writeDraft(deps.storage, key(), { attempt, deadline: countdown.deadline(), answers: answersOf(questions.value), current: paging.current.value })
  }

  /** False when no answer arrived (the request layer's toast then shows instead of the loading one). */
  async function load(query: Record<string, string>): Promise<boolean> {
    paperId = query.paperId ?? ''
    courseId = query.courseId ?? ''
    let answer: CourseAnswerOf<'examination'>
    try {
      answer = await deps.examination({ userId: deps.userId(), paperId })
    } catch {
      return false
    }
    if (closed) return true
    if (!answer.ok) {
      popup.open(answer.message)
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
    answering.recount()
    countdown.begin(p.replyTime, entity.secondsLeft, draft?.deadline)
    paging.goTo(0)
    if (draft) paging.goTo(draft.current)
    saveDraft()
    countdown.start()
    return true
  }

  function chooseFromCard(index: number) {
    paging.goTo(index)
    cardOpen.value = false
  }

  function onShow() {
    if (countdown.deadline() !== 0 && !handIn.handedIn()) {
      countdown.update()
      countdown.start()
    }
  }
  function onHide() {
    countdown.stop()
    saveDraft()
  }
  function onUnload() {
    saveDraft()
    closed = true
    countdown.stop()
    popup.stop()
    answering.cancel()
    handIn.cancel()
  }

  return {
    paper,
    questions,
    ...paging,
    answered: answering.answered,
    allAnswered,
    replyTime: countdown.replyTime,
    secondsLeft: countdown.secondsLeft,
    cardOpen,
    confirmOpen,
    failure: popup.failure,
    submitting: handIn.submitting,
    card,
    load,
    choose: answering.choose,
    answer: answering.answer,
    chooseFromCard,
    useTime: countdown.useTime,
    handIn: handIn.handIn,
    toggleFavorite: useFavorite(deps),
    leaveOnFailure: popup.close,
    backPress,
    onShow,
    onHide,
    onUnload,
  }
}
