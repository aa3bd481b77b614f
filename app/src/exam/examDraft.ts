// The learner's answers and the deadline of an exam attempt, kept on the device until the paper
// is handed in, so a reload, a stray back or an app kill costs neither answers nor time.
import { isRecord } from '@/core/api/envelope'
import type { Storage } from '@/platform'
import type { Question } from './questions'

export interface ExamDraft {
  /** The attempt (paper record) the answers belong to; a new attempt starts empty. */
  attempt: string
  /** When the attempt's time runs out, in ms since 1970. */
  deadline: number
  /** Answer texts by question id. */
  answers: Record<string, string>
  /** The question shown when the screen was left. */
  current: number
}

/** One entry per learner and paper: a newer attempt of the same paper replaces it. */
export const draftKey = (userId: string, paperId: string): string => `examDraft:${userId}:${paperId}`

const isAnswerText = (v: unknown): v is string => typeof v === 'string' && /^[A-Z]{0,26}$/.test(v)

/** The stored draft of `attempt`, or null when there is none or it is unreadable. */
export function readDraft(storage: Storage, key: string, attempt: string): ExamDraft | null {
  const v = storage.get(key)
  if (!isRecord(v) || v.attempt !== attempt || !isRecord(v.answers)) return null
  const deadline = typeof v.deadline === 'number' && Number.isFinite(v.deadline) && v.deadline > 0 ? v.deadline : null
  if (deadline === null) return null
  const answers: Record<string, string> = {}
  for (const [id, text] of Object.entries(v.answers)) if (isAnswerText(text)) answers[id] = text
  const current = typeof v.current === 'number' && Number.isInteger(v.current) && v.current >= 0 ? v.current : 0
  return { attempt, deadline, answers, current }
}

export function writeDraft(storage: Storage, key: string, draft: ExamDraft): void {
  storage.set(key, { ...draft })
}

/** The answers of `questions` worth keeping: the answered ones, by id. */
export function answersOf(questions: readonly Question[]): Record<string, string> {
  const answers: Record<string, string> = {}
  for (const q of questions) if (q.userAnswer !== '') answers[String(q.id)] = q.userAnswer
  return answers
}

/** Puts the kept answers back on the questions they belong to; answers of other questions are dropped. */
export function restoreAnswers(questions: Question[], answers: Record<string, string>): void {
  for (const q of questions) {
    const text = answers[String(q.id)]
    if (text !== undefined) q.userAnswer = text
  }
}
