// The way into a course exam from a test row of the tree or the assessment's button: without
// an access token the login comes first; the confirmation opens the paper with its course.
import type { CourseNode } from '@velmora/contract'
import { textOf } from '@/core/api/envelope'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'

export const EXAM_PATH = '/subPackagesA/midsemester/midsemester'

export interface ExamEntryDeps {
  accessToken: string
  /** The course id the exam goes with: the first chapter's. */
  examCourseId: () => string
  navigateTo: (url: RouteUrl) => void
}

/** Keeps the chosen paper and the confirmation's visibility in `state`, which the screen shows. */
export function examEntry(state: { paperId: string | number; examVisible: boolean }, deps: ExamEntryDeps) {
  function startTest(node: Pick<CourseNode, 'paperId'>): void {
    state.paperId = node.paperId
    if (loginFirst(deps.accessToken !== '', deps.navigateTo)) state.examVisible = true
  }

  function confirmExam(): void {
    state.examVisible = false
    deps.navigateTo(`${EXAM_PATH}?paperId=${encodeURIComponent(textOf(state.paperId))}&courseId=${encodeURIComponent(deps.examCourseId())}`)
  }

  return { startTest, confirmExam, cancelExam: () => (state.examVisible = false) }
}
