// Question review: a knowledge point's wrong or favourite questions, read-only, with the key
// and explanation; from the wrong questions a redo opens practice.
import { ref } from 'vue'
import type { ToastOptions } from '@/core/feedback'
import { usePointQuestions, type FavoriteApi, type QuestionListApi } from './usePractice'
import type { RouteUrl } from '@/core/routes'

export type ReviewType = 'error' | 'favorite'

/**
 * Only wrong questions offer a redo and show the learner's own answer; a favourite has both
 * switched off.
 */
export const REVIEW_TEXTS: Record<ReviewType, { title: string; prefix: string; redo: boolean; myAnswer: boolean }> = {
  error: { title: '错题解析', prefix: '错题本-', redo: true, myAnswer: true },
  favorite: { title: '试题收藏', prefix: '收藏夹-', redo: false, myAnswer: false },
}

export interface ReviewDeps {
  api: QuestionListApi & FavoriteApi
  toast(o: ToastOptions): void
  setTitle(title: string): void
  navigateTo(url: RouteUrl): void
}

/**
 * Handles one knowledge point at a time. The same deps go on to usePointQuestions, whose members
 * are handed out again except fetch, so a caller loads through load and cannot skip setting the
 * type and title.
 */
export function useReview(deps: ReviewDeps) {
  const type = ref<ReviewType>('favorite')
  const pointId = ref('')
  const redoShown = ref(false)
  const { fetch, ...point } = usePointQuestions(deps)

  async function load(query: Record<string, string>): Promise<void> {
    // Anything but the exact value 'error', a missing type included, reads as favourites, so type
    // is always a valid key of REVIEW_TEXTS.
    type.value = query.type === 'error' ? 'error' : 'favorite'
    pointId.value = query.pointId ?? ''
    // The title is set before the fetch, so it is right while the questions are still on their
    // way.
    deps.setTitle(REVIEW_TEXTS[type.value].title)
    await fetch(query)
  }

  function confirmRedo(): void {
    redoShown.value = false
    deps.navigateTo(`/subPackagesA/topic/doTopic?pointId=${pointId.value}&type=error`)
  }

  return {
    type,
    ...point,
    redoShown,
    // A function and not a value, because type changes in load and the texts must follow it.
    texts: () => REVIEW_TEXTS[type.value],
    load,
    openRedo: () => (redoShown.value = true),
    cancelRedo: () => (redoShown.value = false),
    confirmRedo,
  }
}
