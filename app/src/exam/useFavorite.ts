// The favourite star of the exam and the paper review.
import type { Question } from './questions'
import type { UserCalls } from '@/core/api'

export interface FavoriteApi {
  questionAdd: UserCalls['questionAdd']
  questionDel: UserCalls['questionDel']
}

/**
 * The favourite star: the state flips when the answer arrives whatever its outcome; the toast
 * only on success. One call per question at a time, so a double tap cannot cross itself.
 */
export function useFavorite(deps: FavoriteApi & { toast(title: string, icon: 'success' | 'error'): void }) {
  const pending = new Set<Question['id']>()
  return async function toggleFavorite(q: Question): Promise<void> {
    if (pending.has(q.id)) return
    pending.add(q.id)
    const adding = q.isFavorite === 'false'
    try {
      const body = await (adding ? deps.questionAdd({ questionId: q.id }) : deps.questionDel({ questionId: q.id }))
      q.isFavorite = adding ? 'true' : 'false'
      if (body.ok) deps.toast(adding ? '收藏成功' : '收藏取消', adding ? 'success' : 'error')
    } catch {
      // the request layer showed its toast; a star whose call never arrived stays as it was
    } finally {
      pending.delete(q.id)
    }
  }
}
