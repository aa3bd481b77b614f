// "课程考核" and "综合成绩": the exam query, the learner's records, the score and the way into
// the course exam (the login first when there is no access token).
import { reactive } from 'vue'
import { examInfo, type CourseScore, type ExamInfo, type ExamRecord } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import { quiet } from './studyJoinCommon'
import { examEntry } from './examEntry'
import type { RouteUrl } from '@/core/routes'
import type { CourseCalls } from '@/core/api'

export interface AssessmentDeps {
  api: {
    queryIsFinishPaper: CourseCalls['queryIsFinishPaper']
    getEaxmRecord: CourseCalls['getEaxmRecord']
    score: CourseCalls['score']
  }
  courseId: () => string | number
  /** The course id the exam goes with: the first chapter's. */
  examCourseId: () => string
  accessToken: string
  userId: string | number
  navigateTo: (url: RouteUrl) => void
}

/**
 * Reading the contract's shape out of undefined yields its fallback values, so the state has a
 * full entity to show before the first exam query answers.
 */
const noExamInfo = (): ExamInfo => readField(examInfo, undefined)

export function useAssessment(deps: AssessmentDeps) {
  const { api } = deps
  const assessment = reactive({
    examInfo: { message: '', entity: noExamInfo() },
    examQuerySucceeded: false,
    paperId: '' as string | number,
    isFinish: '' as string | number,
    examRecords: [] as ExamRecord[],
    scoreRecord: null as CourseScore | null,
    examVisible: false,
  })
  // The entry works on this same reactive object, not a copy: the paper id that examQuery stores
  // is there when startTest or confirmExam runs later.
  const entry = examEntry(assessment, deps)

  function examQuery(): void {
    void quiet(
      api.queryIsFinishPaper({ courseId: deps.courseId() }).then((a) => {
        // A refused query returns before any write, so earlier exam info stays and
        // examQuerySucceeded keeps its value; on a first refusal it is still false.
        if (!a.ok) return
        assessment.examInfo = { message: a.message, entity: a.payload }
        assessment.examQuerySucceeded = true
        assessment.paperId = a.payload.paperId
        assessment.isFinish = a.payload.isFinish
      }),
    )
  }

  function loadRecords(): void {
    void quiet(
      api.getEaxmRecord({ userId: deps.userId }, deps.courseId()).then((a) => {
        // A refused answer keeps the records already held.
        if (a.ok) assessment.examRecords = a.payload.paperRecordList
      }),
    )
  }

  function loadScore(): void {
    void quiet(
      api.score(deps.courseId()).then((body) => {
        // The score answer is a list and its first item is the one shown. With an empty list,
        // scoreRecord stays as it was, null at the start.
        const first = body.payload[0]
        if (first) assessment.scoreRecord = first
      }),
    )
  }

  return {
    assessment,
    examQuery,
    loadRecords,
    loadScore,
    startTest: entry.startTest,
    // Sets the flag directly, without asking for exam info or going through the entry.
    openExam: () => (assessment.examVisible = true),
    confirmExam: entry.confirmExam,
    cancelExam: entry.cancelExam,
  }
}
