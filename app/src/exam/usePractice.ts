// Question practice: one knowledge point's questions, each answered once and marked at once
// on the device against the key that came with it. Nothing is sent back but favourites.
import { ref, shallowRef, type ShallowRef } from 'vue'
import type { ToastOptions } from '@/core/feedback'
import { useLoad } from '@/core/useLoad'
import { answerFromLetters, KIND_JUDGE, KIND_MULTIPLE, KIND_SINGLE } from '@velmora/contract'
import { isAnswered, questionOf, type Question } from './questions'
import type { UserCalls, UserAnswerOf } from '@/core/api'

export type PracticeType = 'error' | 'test'

export const PRACTICE_TEXTS: Record<PracticeType, { title: string; prefix: string }> = {
  error: { title: '错题重做', prefix: '错题本-' },
  test: { title: '考点练习', prefix: '专项练习-' },
}

export interface FavoriteApi {
  questionAdd: UserCalls['questionAdd']
  questionDel: UserCalls['questionDel']
}

export interface QuestionListApi {
  pointList: UserCalls['pointList']
}

/** The point's name and questions of a `pointList` answer; null when it was refused. */
export function readPointList(answer: UserAnswerOf<'pointList'>): { pointName: string; questions: Question[] } | null {
  if (!answer.ok) return null
  return { pointName: answer.payload.pointName, questions: answer.payload.questionList.map(questionOf) }
}

/** A question page pager: the current position and the footer's inactive states. */
export function usePager(count: () => number) {
  const current = ref(0)
  const goTo = (i: number) => {
    if (i >= 0 && i < count()) current.value = i
  }
  return {
    current,
    goTo,
    prev: () => goTo(current.value - 1),
    next: () => goTo(current.value + 1),
    isFirst: () => current.value <= 0,
    isLast: () => current.value >= count() - 1,
  }
}

/** A changed copy of one question, so that only its page renders again. */
function replaceAt(questions: ShallowRef<Question[]>, index: number, change: Partial<Question>): void {
  const list = questions.value.slice()
  const q = list[index]
  if (!q) return
  list[index] = { ...q, ...change }
  questions.value = list
}

/**
 * The favourite star: the state changes only when the service says yes, and a second tap while
 * a call is under way is ignored so the two calls cannot cross.
 */
export function useFavoriteStar(questions: ShallowRef<Question[]>, deps: { api: FavoriteApi; toast(o: ToastOptions): void }) {
  const busy = new Set<Question['id']>()
  return async function star(index: number): Promise<void> {
    const q = questions.value[index]
    if (!q || busy.has(q.id)) return
    const adding = q.isFavorite === 'false'
    busy.add(q.id)
    try {
      const body = await (adding ? deps.api.questionAdd({ questionId: q.id }) : deps.api.questionDel({ questionId: q.id }))
      if (!body.ok) return
      replaceAt(questions, index, { isFavorite: adding ? 'true' : 'false' })
      deps.toast(adding ? { title: '收藏成功', icon: 'success' } : { title: '收藏取消', icon: 'error' })
    } catch {
      // transport failure: the star stays as it was
    } finally {
      busy.delete(q.id)
    }
  }
}

/**
 * A knowledge point's questions as practice and the review hold them: the point's name, the
 * questions, the pager and the star. `fetch` keeps what it had when the call fails or is
 * refused, and says so through `failed`; `reload` asks again with the same query.
 */
export function usePointQuestions(deps: { api: QuestionListApi & FavoriteApi; toast(o: ToastOptions): void }) {
  const pointName = ref('')
  const questions = shallowRef<Question[]>([])
  const pager = usePager(() => questions.value.length)
  const questionsLoad = useLoad()
  let lastQuery: Record<string, string> = {}

  async function fetch(query: Record<string, string>): Promise<void> {
    lastQuery = query
    const read = await questionsLoad.run(async () => readPointList(await deps.api.pointList({ ...query })))
    if (!read) return
    pointName.value = read.pointName
    questions.value = read.questions
    pager.current.value = 0
  }

  return { pointName, questions, ...pager, fetch, failed: questionsLoad.failed, reload: () => fetch(lastQuery), star: useFavoriteStar(questions, deps) }
}

export interface PracticeDeps {
  api: QuestionListApi & FavoriteApi
  toast(o: ToastOptions): void
  setTitle(title: string): void
}

export function practiceTypeOf(type: unknown): PracticeType {
  return type === 'error' ? 'error' : 'test'
}

export function usePractice(deps: PracticeDeps) {
  const type = ref<PracticeType>('test')
  const { fetch, ...point } = usePointQuestions(deps)
  const { questions } = point
  /** Ticked letters of multiple-choice questions not yet confirmed, by position. */
  const ticks = shallowRef<ReadonlyMap<number, string>>(new Map())

  async function load(query: Record<string, string>): Promise<void> {
    type.value = practiceTypeOf(query.type)
    deps.setTitle(PRACTICE_TEXTS[type.value].title)
    await fetch(query)
  }

  function answer(index: number, text: string): void {
    const q = questions.value[index]
    // an answer can't be changed
    if (!q || isAnswered(q) || text === '') return
    replaceAt(questions, index, { userAnswer: text })
  }

  /** A tap on an option of a single-choice or judgement question. */
  function tap(index: number, letter: string): void {
    const q = questions.value[index]
    if (!q || (q.type !== KIND_SINGLE && q.type !== KIND_JUDGE)) return
    answer(index, letter)
  }

  /** A tick on a multiple-choice box; it records nothing until confirmed. */
  function tick(index: number, letter: string): void {
    const q = questions.value[index]
    if (!q || q.type !== KIND_MULTIPLE || isAnswered(q) || letter === '') return
    const next = new Map(ticks.value)
    const set = new Set(next.get(index) ?? '')
    if (set.has(letter)) set.delete(letter)
    else set.add(letter)
    next.set(index, answerFromLetters(set))
    ticks.value = next
  }

  /** "确认答案": the ticked letters become the answer. */
  function confirm(index: number): void {
    const text = ticks.value.get(index) ?? ''
    answer(index, text)
  }

  return {
    type,
    ...point,
    ticks,
    prefix: () => PRACTICE_TEXTS[type.value].prefix,
    load,
    tap,
    tick,
    confirm,
  }
}
