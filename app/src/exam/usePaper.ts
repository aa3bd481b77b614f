// The paper review: a handed-in paper with the learner's answers, keys and marks.
import { computed, reactive, shallowRef } from 'vue'
import { useLoad } from '@/core/useLoad'
import { answerCard, readPaper, type Paper, type Question } from './questions'
import { useFavorite, type FavoriteApi } from './useFavorite'
import { usePaging } from './usePaging'
import type { UserCalls } from '@/core/api'

export interface PaperDeps extends FavoriteApi {
  paperAnalyze: UserCalls['paperAnalyze']
  setTitle(title: string): void
  toast(title: string, icon: 'success' | 'error'): void
}

export function usePaper(deps: PaperDeps) {
  // Shallow, so only replacing the whole paper triggers it. Changes inside a question are tracked
  // by the reactive list that load puts in.
  const paper = shallowRef<Paper>({ questions: [], sections: [], singleCount: 0, judgeCount: 0 })
  const questions = computed(() => paper.value.questions)
  const paging = usePaging(() => questions.value.length)
  const state = reactive({ cardOpen: false })
  const card = computed(() => answerCard(paper.value, true))

  const paperLoad = useLoad()
  let lastQuery: Record<string, string> = {}

  /** False when no answer arrived (the request layer's toast then shows instead of the loading one). */
  async function load(query: Record<string, string>): Promise<boolean> {
    lastQuery = query
    deps.setTitle(query.title ?? '')
    // Set inside the callback because a missing payload alone cannot tell a refusal from a call
    // that never arrived.
    let arrived = false
    const payload = await paperLoad.run(async () => {
      const answer = await deps.paperAnalyze({ paperRecordId: query.paperRecordId ?? '' })
      arrived = true
      return answer.ok ? answer.payload : null
    })
    // Nothing has been assigned yet, so a failed reload keeps the paper and the page that were on
    // screen.
    if (!payload) return arrived
    const read = readPaper(payload.paperMiddleList)
    // The star is flipped by writing to the question itself, which the shallow ref would not
    // notice without this reactive wrapper.
    paper.value = { ...read, questions: reactive(read.questions) as Question[] }
    // Has to follow the assignment: goTo checks the index against the current question count and
    // ignores 0 while the paper is empty.
    paging.goTo(0)
    return true
  }

  function chooseFromCard(index: number) {
    paging.goTo(index)
    state.cardOpen = false
  }

  return { paper, questions, ...paging, state, card, failed: paperLoad.failed, load, reload: () => load(lastQuery), chooseFromCard, toggleFavorite: useFavorite(deps) }
}
