// Expert forum: subject tabs over one paged list of lecture courses.
import { ref, shallowRef } from 'vue'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import type { ForumRow, ForumSubject as ForumSubjectRow } from '@velmora/contract'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls } from '@/core/api'

/** A subject tab; one without an id asks for its list with an empty `type`. */
export type ForumSubject = ForumSubjectRow & { id: string | number }

/** A lecture course with a key of its own; `image` is a relative path, "" when it has none. */
export type ForumCourse = ForumRow & { id: string | number }

export interface ForumApi {
  subjectTypeList: UserCalls['subjectTypeList']
  subjectList: UserCalls['subjectList']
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

/** Every subject keeps its tab position. */
const toSubject = (r: ForumSubjectRow): ForumSubject => ({ ...r, id: r.id ?? '' })

function toCourse(r: ForumRow, index: number): ForumCourse {
  // a row without an id still needs a stable key within its page
  return { ...r, id: r.id === null || r.id === '' ? `row-${index}` : r.id }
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
      .then((answer) => {
        if (!answer.ok) return false
        subjects.value = answer.payload.map(toSubject)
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
      const answer = await deps.api.subjectList({ type: subject.id, currentPage: ticket.page, pageSize: String(FORUM_PAGE_SIZE) })
      // a late answer for a subject no longer shown, or an older pull, stays out of the list
      if (!ticket.isCurrent()) return
      deps.hideLoading()
      if (!answer.ok) {
        deps.msg(answer.message)
        ticket.endError()
        return
      }
      const page = answer.payload.records.map((r, i) => toCourse(r, (ticket.page - 1) * FORUM_PAGE_SIZE + i))
      rows.value = ticket.page === 1 ? page : [...rows.value, ...page]
      ticket.endByPage(page.length, answer.payload.page.totalPageSize)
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
