// "课程考核" and "综合成绩": the exam query, the learner's records, the score and the way into
// the course exam (the login first when there is no access token).
import { reactive } from 'vue'
import { isRecord, listOf, readEntity, textOf, type Rec } from '@/core/api/envelope'
import { quiet } from './studyJoinCommon'
import type { RouteUrl } from '@/core/routes'

export const NO_EXAM_MESSAGE = '暂无考试信息'
const LOGIN = '/subPackagesA/login/login'

export interface AssessmentDeps {
  api: {
    queryIsFinishPaper(data: Rec): Promise<unknown>
    getEaxmRecord(data: Rec, courseId: string | number): Promise<unknown>
    score(courseId: string | number): Promise<unknown>
  }
  courseId: () => string | number
  /** The course id the exam goes with: the first chapter's. */
  examCourseId: () => string
  accessToken: string
  userId: string | number
  navigateTo: (url: RouteUrl) => void
}

export function useAssessment(deps: AssessmentDeps) {
  const { api } = deps
  const assessment = reactive({
    examInfo: { message: '', entity: {} as Rec },
    examQuerySucceeded: false,
    paperId: '' as string | number,
    isFinish: '' as string | number,
    examRecords: [] as Rec[],
    scoreRecord: {} as Rec,
    examVisible: false,
  })

  function examQuery(): void {
    void quiet(
      api.queryIsFinishPaper({ courseId: deps.courseId() }).then((body) => {
        const a = readEntity(body)
        if (!a.ok) return
        const entity = isRecord(a.payload) ? a.payload : {}
        assessment.examInfo = { message: a.message, entity }
        assessment.examQuerySucceeded = true
        assessment.paperId = (entity.paperId as string | number | undefined) ?? ''
        assessment.isFinish = entity.isFinish === undefined || entity.isFinish === null ? '' : (entity.isFinish as string | number)
      }),
    )
  }

  function loadRecords(): void {
    void quiet(
      api.getEaxmRecord({ userId: deps.userId }, deps.courseId()).then((body) => {
        const a = readEntity(body)
        if (a.ok) assessment.examRecords = listOf(a.payload, 'paperRecordList')
      }),
    )
  }

  function loadScore(): void {
    void quiet(
      api.score(deps.courseId()).then((body) => {
        const a = readEntity(body)
        const first: unknown = Array.isArray(a.payload) ? a.payload[0] : undefined
        if (isRecord(first)) assessment.scoreRecord = first
      }),
    )
  }

  function startTest(node: Rec): void {
    assessment.paperId = (node.paperId as string | number | undefined) ?? ''
    if (deps.accessToken === '') deps.navigateTo(LOGIN)
    else assessment.examVisible = true
  }

  function confirmExam(): void {
    assessment.examVisible = false
    deps.navigateTo(
      `/subPackagesA/midsemester/midsemester?paperId=${encodeURIComponent(textOf(assessment.paperId))}&courseId=${encodeURIComponent(deps.examCourseId())}`,
    )
  }

  return {
    assessment,
    examQuery,
    loadRecords,
    loadScore,
    startTest,
    openExam: () => (assessment.examVisible = true),
    confirmExam,
    cancelExam: () => (assessment.examVisible = false),
  }
}
