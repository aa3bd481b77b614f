// Course catalogue tab: categories loaded by the first page request, then the paged cards
// of the selected category.
import { ref, shallowRef } from 'vue'
import type { CourseCard, CourseCategory } from '@velmora/contract'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import type { CourseCalls, UserCalls } from '@/core/api'

export const DETAIL_PATH = '/pages/study/detail'

export interface StudyIndexDeps {
  api: {
    classification: CourseCalls['classification']
    courseCenterList: UserCalls['courseCenterList']
  }
  showLoading(title?: string): void
  hideLoading(): void
}

export function useStudyIndex({ api, showLoading, hideLoading }: StudyIndexDeps) {
  const categories = shallowRef<CourseCategory[]>([])
  const current = ref(0)
  const rows = shallowRef<CourseCard[]>([])

  /** False when the categories were refused, so the list ends in its error state and not empty. */
  async function loadCategories(): Promise<boolean> {
    const a = await api.classification()
    if (!a.ok) return false
    categories.value = a.payload.subjectList[0]?.childSubjectList ?? []
    return true
  }

  function selectTab(index: number): void {
    if (!categories.value[index] || index === current.value) return
    current.value = index
    rows.value = []
  }

  async function onQuery(ticket: QueryTicket): Promise<void> {
    showLoading('加载中')
    try {
      if (categories.value.length === 0 && !(await loadCategories())) {
        ticket.endError()
        return
      }
      const category = categories.value[current.value]
      if (!category) {
        ticket.endByTotal(0, 0)
        return
      }
      const body = await api.courseCenterList({ subjectId: category.id, currentPage: ticket.page, pageSize: 10, order: 3 })
      // a pull or another tab took over: this answer belongs to no list on screen
      if (!ticket.isCurrent()) return
      const page = body.payload
      if (!page) {
        ticket.endError()
        return
      }
      rows.value = ticket.page === 1 ? page.records : [...rows.value, ...page.records]
      ticket.endByPage(page.records.length, page.page.totalPageSize)
    } catch {
      // the request layer showed its toast
      ticket.endError()
    } finally {
      hideLoading()
    }
  }

  // the index, not the id: the categories arriving must not restart the list a second time
  const queryKey = () => current.value

  return { categories, current, rows, selectTab, onQuery, queryKey }
}
