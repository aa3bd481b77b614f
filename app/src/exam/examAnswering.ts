// Answering the exam's questions: a tap sets the answer, the count follows, and the page moves
// on a moment later unless the learner moved first.
import { ref, type Ref } from 'vue'
import { isKnownKind, KIND_MULTIPLE } from '@velmora/contract'
import type { Clock } from './examClock'
import { answerAfterTap, countAnswered, type Question } from './questions'

export const MOVE_DELAY_MS = 200

export function useAnswering(
  questions: () => Question[],
  paging: { current: Ref<number>; goTo(i: number): void },
  clock: Clock,
  changed: () => void,
) {
  const answered = ref(0)
  let moveTimer: unknown = null

  function recount() {
    answered.value = countAnswered(questions())
  }

  /** A tap on option `letter` of question `index`. */
  function choose(index: number, letter: string) {
    const q = questions()[index]
    const next = q ? answerAfterTap(q, letter) : null
    if (next !== null) answer(index, next)
  }

  /** Question `index` now holds `text` (a letter, or the ticked letters of a multiple choice). */
  function answer(index: number, text: string) {
    const q = questions()[index]
    if (!q || !isKnownKind(q.type)) return
    q.userAnswer = text
    recount()
    changed()
    if (q.type === KIND_MULTIPLE || index >= questions().length - 1) return
    if (moveTimer !== null) clock.clearTimeout(moveTimer)
    moveTimer = clock.setTimeout(() => {
      moveTimer = null
      // only when the learner is still on the question just answered
      if (paging.current.value === index) paging.goTo(index + 1)
    }, MOVE_DELAY_MS)
  }

  function cancel() {
    if (moveTimer !== null) clock.clearTimeout(moveTimer)
  }

  return { answered, recount, choose, answer, cancel }
}
