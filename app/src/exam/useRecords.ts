// The practice records and the knowledge-point lists they share with the wrong questions:
// the learner's exam subjects as folding items, each opening onto its rows.
import { ref, shallowRef, type Ref } from 'vue'
import type { PointRow, PointTree, UnfinishedPaper } from '@velmora/contract'
import { numberOf } from '@/core/api/envelope'
import { useLoad } from '@/core/useLoad'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls, UserAnswerOf } from '@/core/api'

export type Id = string | number

/** One exam subject as the service lists it. */
export interface SubjectSource {
  typeName: string
  typeId: Id
}

export interface SubjectEntry<R> extends SubjectSource {
  open: boolean
  childPoints: R[]
}

export interface KnowledgePoint {
  id: Id
  name: string
  parentName: string
  /** Done, favourite or wrong questions, by list; shown as sent. */
  userDoNum: string
  /** Questions of the point; null when the service sent none. */
  questionNum: number | null
}

export type { UnfinishedPaper }

/** Which knowledge-point list: the `pointTree` type it asks for. */
export type PointMember = 'test' | 'favorite' | 'error'

interface MemberRules {
  countLabel: string
  button: string
  /** Load on every opening (true) or only while the subject has no rows. */
  reloadOnOpen: boolean
}

export const MEMBERS: Record<PointMember, MemberRules> = {
  test: { countLabel: '', button: '开始练习', reloadOnOpen: true },
  favorite: { countLabel: '收藏题数：', button: '查看收藏', reloadOnOpen: false },
  error: { countLabel: '错题数：', button: '查看错题', reloadOnOpen: false },
}

/** The count line of a row as the member shows it. */
export function countText(member: PointMember, row: KnowledgePoint): string {
  if (member === 'test') return `${row.userDoNum} / ${row.questionNum ?? ''}`
  return MEMBERS[member].countLabel + row.userDoNum
}

/**
 * The subject list of an `examCourseType` answer: null when it was refused or has no `entity`
 * (the screen says the load failed), [] when the entity holds no subject list.
 */
export function subjectsOf(answer: UserAnswerOf<'examCourseType'>): SubjectSource[] | null {
  if (!answer.ok || !answer.payload) return null
  return answer.payload.subjectList.map((s) => ({ typeName: s.name, typeId: s.id }))
}

/** A fresh copy for one list: the first subject open, no rows yet. */
export function entriesOf<R>(source: readonly SubjectSource[]): Array<SubjectEntry<R>> {
  return source.map((s, i) => ({ typeName: s.typeName, typeId: s.typeId, open: i === 0, childPoints: [] }))
}

function toKnowledgePoint(r: PointRow): KnowledgePoint {
  const n = r.questionNum === undefined || r.questionNum === null || r.questionNum === '' ? null : numberOf(r.questionNum, 0)
  return { id: r.id, name: r.name, parentName: r.parentName, userDoNum: r.userDoNum || '0', questionNum: n }
}

/** The rows of a `pointTree` answer: every top-level point's `childPoints`, in order. */
export function pointRowsOf(tree: PointTree): KnowledgePoint[] {
  return tree.pointList.flatMap((top) => top.childPoints.map(toKnowledgePoint))
}

export interface PointListDeps {
  api: Pick<UserCalls, 'pointTree'>
  navigateTo(url: RouteUrl): void
  msg(text: string): void
}

export interface FoldingList<R> {
  subjects: Ref<Array<SubjectEntry<R>>>
  /** Loads the first subject's rows; called once as the list is created. */
  start(): void
  /** A tap on subject k's title. */
  toggle(k: number): void
  /** Whether the last load of subject k's rows failed. */
  failed(k: number): boolean
  /** Loads subject k's rows again after a failure. */
  retry(k: number): void
}

function foldingList<R>(source: readonly SubjectSource[], reloadOnOpen: boolean, fetchRows: (s: SubjectEntry<R>) => Promise<R[] | null>, append: boolean): FoldingList<R> {
  const subjects = ref(entriesOf<R>(source)) as Ref<Array<SubjectEntry<R>>>
  // one load per subject, so an older answer for a subject (closed and reopened in the
  // meantime) never replaces the rows of a newer one
  const loads = source.map(() => useLoad())

  async function load(k: number): Promise<void> {
    const s = subjects.value[k]
    const subjectLoad = loads[k]
    if (!s || !subjectLoad) return
    const rows = await subjectLoad.run(() => fetchRows(s))
    const entry = subjects.value[k]
    if (rows && entry) entry.childPoints = append ? [...entry.childPoints, ...rows] : rows
  }

  return {
    subjects,
    start: () => void load(0),
    toggle(k) {
      const s = subjects.value[k]
      if (!s) return
      s.open = !s.open
      if (s.open && (reloadOnOpen || s.childPoints.length === 0)) void load(k)
    },
    failed: (k) => loads[k]?.failed.value === true,
    retry: (k) => void load(k),
  }
}

export function practiceUrl(pointId: Id): RouteUrl {
  return `/subPackagesA/topic/doTopic?pointId=${pointId}&type=test`
}

export function reviewUrl(member: 'favorite' | 'error', pointId: Id): RouteUrl {
  return member === 'error' ? `/subPackagesA/topic/checkTopic?pointId=${pointId}&type=error&errorView=true` : `/subPackagesA/topic/checkTopic?pointId=${pointId}&type=favorite`
}

export function reportUrl(paperRecordId: Id): RouteUrl {
  return `/subPackagesA/courseRecord/examReport?paperId=${paperRecordId}`
}

/** One member of the knowledge-point list family, on its own copy of the subjects. */
export function usePointList(member: PointMember, source: readonly SubjectSource[], deps: PointListDeps) {
  const list = foldingList<KnowledgePoint>(
    source,
    MEMBERS[member].reloadOnOpen,
    async (s) => {
      const answer = await deps.api.pointTree({ type: member, subjectId: s.typeId })
      return answer.ok ? pointRowsOf(answer.payload) : null
    },
    false,
  )

  function openRow(row: KnowledgePoint): void {
    if (member !== 'test') {
      deps.navigateTo(reviewUrl(member, row.id))
      return
    }
    if (!row.questionNum) {
      deps.msg('暂无试题')
      return
    }
    deps.navigateTo(practiceUrl(row.id))
  }

  return { ...list, openRow }
}

export interface PaperListDeps {
  api: Pick<UserCalls, 'unfinishedList'>
  navigateTo(url: RouteUrl): void
}

/** The "试卷练习" tab: handed-in papers by subject, loaded once per subject. */
export function usePaperList(source: readonly SubjectSource[], deps: PaperListDeps) {
  const list = foldingList<UnfinishedPaper>(
    source,
    false,
    async (s) => {
      const answer = await deps.api.unfinishedList({ currentPage: '1', pageSize: '10000', examId: s.typeId })
      return answer.ok ? answer.payload.paperRecordList : null
    },
    true,
  )
  return { ...list, openReport: (row: UnfinishedPaper) => deps.navigateTo(reportUrl(row.id)) }
}

export type RecordsTab = 0 | 1 | 2

export const RECORD_TABS = ['考点记录', '试卷练习', '试题收藏'] as const

export interface RecordsDeps {
  api: Pick<UserCalls, 'examCourseType'>
}

/** The learner's exam subjects, asked on opening: null until they arrive. */
export function useSubjects(deps: RecordsDeps) {
  const subjects = shallowRef<SubjectSource[] | null>(null)
  const subjectsLoad = useLoad()

  async function load(): Promise<void> {
    const read = await subjectsLoad.run(async () => subjectsOf(await deps.api.examCourseType({})))
    if (read) subjects.value = read
  }

  return { subjects, failed: subjectsLoad.failed, load }
}

/**
 * The practice records screen: the subject list once, and which tabs have their content.
 * A tab's content is created once it has been shown and the subjects are in.
 */
export function useRecords(deps: RecordsDeps) {
  const { subjects, failed, load } = useSubjects(deps)
  const active = ref<RecordsTab>(0)
  const shown = ref<boolean[]>([true, false, false])

  function select(tab: RecordsTab): void {
    active.value = tab
    shown.value[tab] = true
  }

  const created = (tab: RecordsTab): boolean => subjects.value !== null && shown.value[tab] === true

  return { subjects, failed, active, load, select, created }
}
