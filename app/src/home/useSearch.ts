// Search: the keyword history kept in storage, and the three result tabs with their own rows.
import { ref, shallowRef } from 'vue'
import type { ArticleRow, CourseCard, ResourceRow } from '@velmora/contract'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import type { ToastOptions } from '@/core/feedback'
import { decodeValue } from '@/core/navigation/url'
import type { Storage } from '@/platform'
import { loadPage, pageOf, type PageAnswer } from './pagedRows'
import type { Loading } from './useNews'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls } from '@/core/api'

export const HISTORY_KEY = 'historyList'
export const HISTORY_MAX = 15
export const RESULT_PATH = '/subPackagesA/search/result'
export const HOME_PATH = '/pages/home/home'

/** The stored history; anything but a list of texts reads as empty. */
export function readHistory(storage: Storage): string[] {
  const v = storage.get(HISTORY_KEY)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** The history after a search for `keyword`: an exact repeat moves to the front, else the oldest past 15 drops. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [...history]
  const at = next.indexOf(keyword)
  if (at >= 0) next.splice(at, 1)
  else while (next.length >= HISTORY_MAX) next.pop()
  next.unshift(keyword)
  return next
}

/** The result screen's address; the keyword is encoded so "&", "?", "%" and spaces arrive intact. */
export function resultUrl(keyword: string): RouteUrl {
  return `${RESULT_PATH}?searchVal=${encodeURIComponent(keyword)}`
}

/** The keyword of the result screen's query; a text that is not valid encoding is taken as it stands. */
export function decodeKeyword(raw: unknown): string {
  return typeof raw === 'string' ? decodeValue(raw) : ''
}

export interface SearchDeps {
  storage: Storage
  navigateTo(url: RouteUrl): unknown
  switchTab(url: RouteUrl): unknown
  toast(options: ToastOptions): void
}

export function useSearch({ storage, navigateTo, switchTab, toast }: SearchDeps) {
  const keyword = ref('')
  const history = ref<string[]>(readHistory(storage))

  function save(next: string[]): void {
    history.value = next
    storage.set(HISTORY_KEY, next)
  }

  function submit(): void {
    const text = keyword.value
    if (text.trim() === '') {
      toast({ title: '请输入内容', icon: 'error' })
      return
    }
    save(withKeyword(history.value, text))
    navigateTo(resultUrl(text))
    keyword.value = ''
  }

  function openHistory(text: string): void {
    navigateTo(resultUrl(text))
    keyword.value = ''
  }

  function clearHistory(): void {
    save([])
  }

  function cancel(): void {
    switchTab(HOME_PATH)
  }

  return { keyword, history, submit, openHistory, clearHistory, cancel }
}

// ---- results

export const RESULT_TABS = ['课程', '资讯', '资源'] as const
export type ResultTab = 0 | 1 | 2

export const COURSE_DETAIL_PATH = '/pages/study/detail'
export const RESULT_PAGE_SIZE = 10

export interface SearchResultDeps extends Loading {
  api: {
    resultCourseList: UserCalls['resultCourseList']
    resultArticleList: UserCalls['resultArticleList']
    resourceInfoList: UserCalls['resourceInfoList']
  }
}

export function useSearchResult({ api, showLoading, hideLoading }: SearchResultDeps, searchVal: string) {
  const current = ref<ResultTab>(0)
  const lists = [shallowRef<CourseCard[]>([]), shallowRef<ArticleRow[]>([]), shallowRef<ResourceRow[]>([])] as const

  function selectTab(index: number): void {
    if (index !== 0 && index !== 1 && index !== 2) return
    if (index === current.value) return
    current.value = index
    lists[index].value = []
  }

  const paging = (page: number) => ({ currentPage: page, pageSize: RESULT_PAGE_SIZE })
  async function courses(page: number): Promise<PageAnswer<CourseCard>> {
    const a = await api.resultCourseList({ name: searchVal, ...paging(page) })
    return pageOf(a, a.payload.courseList)
  }
  async function articles(page: number): Promise<PageAnswer<ArticleRow>> {
    const a = await api.resultArticleList({ title: searchVal, ...paging(page) })
    return pageOf(a, a.payload.articleList)
  }
  async function resources(page: number): Promise<PageAnswer<ResourceRow>> {
    const a = await api.resourceInfoList({ name: searchVal, ...paging(page) })
    return pageOf(a, a.payload.records)
  }

  async function onQuery(ticket: QueryTicket): Promise<void> {
    const tab = current.value
    showLoading('加载中')
    // a late answer of another tab must not end this tab's paging or fill its rows
    if (tab === 0) await loadPage(ticket, lists[0], () => courses(ticket.page), hideLoading)
    else if (tab === 1) await loadPage(ticket, lists[1], () => articles(ticket.page), hideLoading)
    else await loadPage(ticket, lists[2], () => resources(ticket.page), hideLoading)
  }

  return { current, lists, selectTab, onQuery }
}
