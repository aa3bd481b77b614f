// Question review: a knowledge point's wrong or favourite questions, read-only, with the key
// and explanation; from the wrong questions a redo opens practice.
import { ref, shallowRef } from 'vue'
import type { ToastOptions } from '@/core/feedback'
import type { Question } from './questions'
import { readPointList, useFavoriteStar, usePager, type FavoriteApi, type QuestionListApi } from './usePractice'

export type ReviewType = 'error' | 'favorite'

export const REVIEW_TEXTS: Record<ReviewType, { title: string; prefix: string; redo: boolean; myAnswer: boolean }> = {
  error: { title: '错题解析', prefix: '错题本-', redo: true, myAnswer: true },
  favorite: { title: '试题收藏', prefix: '收藏夹-', redo: false, myAnswer: false },
}

export interface ReviewDeps {
  api: QuestionListApi & FavoriteApi
  toast(o: ToastOptions): void
  setTitle(title: string): void
  navigateTo(url: string): void
}

export function useReview(deps: ReviewDeps) {
  const type = ref<ReviewType>('favorite')
  const pointId = ref('')
  const pointName = ref('')
  const questions = shallowRef<Question[]>([])
  const redoShown = ref(false)
  const pager = usePager(() => questions.value.length)

  async function load(query: Record<string, string>): Promise<void> {
    type.value = query.type === 'error' ? 'error' : 'favorite'
    pointId.value = query.pointId ?? ''
    deps.setTitle(REVIEW_TEXTS[type.value].title)
    try {
      const read = readPointList(await deps.api.pointList({ ...query }))
      if (!read) return
      pointName.value = read.pointName
      questions.value = read.questions
      pager.current.value = 0
    } catch {
      // transport failure: the request layer showed its toast; the header shows the prefix
    }
  }

  function confirmRedo(): void {
    redoShown.value = false
    deps.navigateTo(`/subPackagesA/topic/doTopic?pointId=${pointId.value}&type=error`)
  }

  return {
    type,
    pointName,
    questions,
    redoShown,
    ...pager,
    texts: () => REVIEW_TEXTS[type.value],
    load,
    star: useFavoriteStar(questions, deps),
    openRedo: () => (redoShown.value = true),
    cancelRedo: () => (redoShown.value = false),
    confirmRedo,
  }
}
