// Expert forum: subject tabs over one paged list of lecture courses.
import { ref, shallowRef } from 'vue'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import { isRecord, listOf, readData, readEntity, textOf, type Rec } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import type { RouteUrl } from '@/core/routes'

export interface ForumSubject {
  id: string | number
  name: string
}

export interface ForumCourse {
  id: string | number
  name: string
  /** Relative picture path; "" when the course has none. */
  image: string
}

export interface ForumApi {
  subjectTypeList(): Promise<unknown>
  subjectList(data: DataRecord): Promise<unknown>
}

export interface ForumDeps {
  api: ForumApi
  showLoading(title: string): void
  hideLoading(): void
  msg(text: unknown): void
}

export const FORUM_PAGE_SIZE = 10
/** The end-of-list footer only shows once the list holds this many rows. */
export const FORUM_FOOTER_FROM = 5

const idOf = (v: unknown): string | number | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)

/** Every subject keeps its tab position; one without an id asks for its list with an empty `type`. */
function toSubject(r: Rec): ForumSubject {
  return { id: idOf(r.id) ?? '', name: textOf(r.name) }
}

function toCourse(r: Rec, index: number): ForumCourse {
  // a row without an id still needs a stable key within its page
  return { id: idOf(r.id) ?? `row-${index}`, name: textOf(r.name), image: textOf(r.image) }
}

export function appointmentUrl(course: ForumCourse): RouteUrl {
  return `/subPackagesA/expertForum/appointment?name=${encodeURIComponent(course.name)}&image=${encodeURIComponent(course.image)}`
}

export function useForum(deps: ForumDeps) {
  const subjects = ref<ForumSubject[]>([])
  const current = ref(0)
  const rows = shallowRef<ForumCourse[]>([])
  let subjectsLoading: Promise<boolean> | null = null

  /** False when the subjects were refused, so the list ends in its error state and not empty. */
  function loadSubjects(): Promise<boolean> {
    subjectsLoading ??= deps.api
      .subjectTypeList()
      .then((body) => {
        const answer = readEntity(body)
        if (!answer.ok) return false
        subjects.value = listOf(answer.payload).map(toSubject)
        return true
      })
      .finally(() => {
        subjectsLoading = null
      })
    return subjectsLoading
  }

  async function onQuery(ticket: QueryTicket): Promise<void> {
    deps.showLoading('加载中')
    try {
      if (subjects.value.length === 0 && !(await loadSubjects())) {
        if (ticket.isCurrent()) deps.hideLoading()
        ticket.endError()
        return
      }
      const subject = subjects.value[current.value]
      if (!subject) {
        // no subjects at all: nothing to list
        if (!ticket.isCurrent()) return
        deps.hideLoading()
        rows.value = []
        ticket.endByPage(0, 0)
        return
      }
      const body = await deps.api.subjectList({ type: subject.id, currentPage: ticket.page, pageSize: String(FORUM_PAGE_SIZE) })
      // a late answer for a subject no longer shown, or an older pull, stays out of the list
      if (!ticket.isCurrent()) return
      deps.hideLoading()
      const answer = readData(body)
      if (!answer.ok) {
        deps.msg(answer.message)
        ticket.endError()
        return
      }
      const page = listOf(answer.payload, 'records').map((r, i) => toCourse(r, (ticket.page - 1) * FORUM_PAGE_SIZE + i))
      rows.value = ticket.page === 1 ? page : [...rows.value, ...page]
      const data = answer.payload
      ticket.endByPage(page.length, isRecord(data) && isRecord(data.page) ? data.page.totalPageSize : undefined)
    } catch {
      // the request layer has already shown its toast (which replaced the loading one)
      ticket.endError()
    }
  }

  function selectSubject(index: number): void {
    if (index === current.value) return
    current.value = index
    rows.value = []
  }

  return { subjects, current, rows, onQuery, selectSubject }
}
