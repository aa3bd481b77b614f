// The paper review: a handed-in paper with the learner's answers, keys and marks.
import { computed, reactive, shallowRef } from 'vue'
import { isRecord, readEntity } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import { answerCard, readPaper, type Paper, type Question } from './questions'
import { useFavorite, usePaging, type FavoriteApi } from './useExam'

export interface PaperDeps extends FavoriteApi {
  paperAnalyze(data: DataRecord): Promise<unknown>
  setTitle(title: string): void
  toast(title: string, icon: 'success' | 'error'): void
}

export function usePaper(deps: PaperDeps) {
  const paper = shallowRef<Paper>({ questions: [], sections: [], singleCount: 0, judgeCount: 0 })
  const questions = computed(() => paper.value.questions)
  const paging = usePaging(() => questions.value.length)
  const state = reactive({ cardOpen: false })
  const card = computed(() => answerCard(paper.value, true))

  /** False when no answer arrived (the request layer's toast then shows instead of the loading one). */
  async function load(query: Record<string, string>): Promise<boolean> {
    deps.setTitle(query.title ?? '')
    let body: unknown
    try {
      body = await deps.paperAnalyze({ paperRecordId: query.paperRecordId ?? '' })
    } catch {
      return false
    }
    const answer = readEntity(body)
    if (!isRecord(answer.payload)) return true
    const read = readPaper(answer.payload.paperMiddleList)
    paper.value = { ...read, questions: reactive(read.questions) as Question[] }
    paging.goTo(0)
    return true
  }

  function chooseFromCard(index: number) {
    paging.goTo(index)
    state.cardOpen = false
  }

  return { paper, questions, ...paging, state, card, load, chooseFromCard, toggleFavorite: useFavorite(deps) }
}
