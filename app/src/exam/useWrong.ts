// My wrong questions: the wrong-question member of the knowledge-point lists.
import { shallowRef } from 'vue'
import { isRecord, readEntity } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import { subjectsOf, type SubjectSource } from './useRecords'

export interface WrongDeps {
  api: { examCourseType(data: DataRecord): Promise<unknown> }
}

export function useWrong(deps: WrongDeps) {
  /** null until the subjects are asked; any failure reads as no subjects (the empty state). */
  const subjects = shallowRef<SubjectSource[] | null>(null)

  async function load(): Promise<void> {
    try {
      const body = await deps.api.examCourseType({})
      const answer = readEntity(body)
      subjects.value = answer.ok && isRecord(answer.payload) ? (subjectsOf(body) ?? []) : []
    } catch {
      subjects.value = []
    }
  }

  return { subjects, load }
}
