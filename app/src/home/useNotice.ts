// Notice list and detail rules: the two kinds, paging by total, the back rule, and the detail
// call chosen by kind.
import { ref, shallowRef } from 'vue'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import type { Catalogue, UserAnswerOf } from '@/core/api'
import { decodeValue } from '@/core/navigation/url'
import { useLoad } from '@/core/useLoad'
import { userEndpoints, type noticeRow, type Read } from '@velmora/contract'
import type { RouteUrl } from '@/core/routes'

export type NoticeKind = 1 | 2

export interface NoticeRow {
  id: string | number
  title: string
  createTime: string
  content: string
}

export interface NoticeDetail {
  title: string
  time: string
  content: string
}

type UserCalls = Catalogue<typeof userEndpoints>

export interface NoticeDeps {
  api: Pick<UserCalls, 'userNotice' | 'sysNotice' | 'msgNoticeDetail' | 'sysnoticeDetail'>
  showLoading(title?: string): void
  hideLoading(): void
  msg(text: unknown): void
}

export interface NoticeNav {
  stackSize(): number
  switchTab(url: RouteUrl): unknown
  navigateBack(): unknown
  navigateTo(url: RouteUrl): unknown
}

export const HOME_TAB = '/pages/home/home'
export const NOTICE_DETAIL = '/pages/my/noticeDetail'

/** A row without an id still gets a key of its own. */
const keyed = (r: Read<typeof noticeRow>, index: number): NoticeRow => ({ ...r, id: r.id ?? `row-${index}` })

/** A page of either kind: its rows and the count the list ends by. */
function noticePage(kind: NoticeKind, body: UserAnswerOf<'userNotice'> | UserAnswerOf<'sysNotice'>) {
  const a = kind === 1 ? body : body
  const list = 'userNoticeList' in a.payload ? a.payload.userNoticeList : a.payload.sysNoticeList
  return { ok: a.ok, message: a.message, rows: list.map(keyed), total: a.payload.page.totalResultSize }
}

export function useNoticeList(deps: NoticeDeps, nav: NoticeNav) {
  const kind = ref<NoticeKind>(1)
  // rows are replaced or appended whole; nothing inside them changes
  const rows = shallowRef<NoticeRow[]>([])

  function query(ticket: QueryTicket): void {
    const asked: NoticeKind = ticket.key === 2 ? 2 : 1
    deps.showLoading('加载中')
    const call = asked === 1 ? deps.api.userNotice : deps.api.sysNotice
    call({ currentPage: ticket.page }).then(
      (body) => {
        // a late answer of the other kind, or of an older pull, is dropped
        if (!ticket.isCurrent()) return
        deps.hideLoading()
        const page = noticePage(asked, body)
        if (!page.ok) {
          deps.msg(page.message)
          ticket.endError()
          return
        }
        rows.value = ticket.page === 1 ? page.rows : [...rows.value, ...page.rows]
        ticket.endByTotal(page.rows.length, page.total)
      },
      () => {
        if (ticket.isCurrent()) ticket.endError()
      },
    )
  }

  function selectKind(next: NoticeKind): void {
    if (next === kind.value) return
    kind.value = next
  }

  function back(): void {
    if (nav.stackSize() === 1) nav.switchTab(HOME_TAB)
    else nav.navigateBack()
  }

  // encoded for the query only: the detail decodes it back to the row's id
  function open(row: NoticeRow): void {
    nav.navigateTo(`${NOTICE_DETAIL}?id=${encodeURIComponent(String(row.id))}&activeIndex=${kind.value}`)
  }

  return { kind, rows, query, selectKind, back, open }
}

export function useNoticeDetail(deps: NoticeDeps) {
  const detail = ref<NoticeDetail | null>(null)
  const detailLoad = useLoad()
  let lastQuery: Record<string, string | undefined> = {}

  async function load(query: Record<string, string | undefined>): Promise<void> {
    lastQuery = query
    // appended as the list had it; the catalogue adds no encoding of its own
    const id = decodeValue(query.id)
    deps.showLoading('加载中')
    const call = query.activeIndex === '1' ? deps.api.msgNoticeDetail : deps.api.sysnoticeDetail
    // a transport failure leaves the request layer's toast in place of the loading one
    const read = await detailLoad.run(async () => {
      const body = await call(id)
      deps.hideLoading()
      const message = body.message
      const notice = body.payload
      if (message === 'success' && notice) return notice
      deps.msg(message)
      return null
    })
    if (read) detail.value = read
  }

  return { detail, failed: detailLoad.failed, load, reload: () => load(lastQuery) }
}
