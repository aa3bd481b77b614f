// News list and news detail: tabs by type, paged rows, the article and its favourite star.
import { ref, shallowRef } from 'vue'
import type { NewsArticle, NewsRow } from '@velmora/contract'
import { textOf } from '@/core/api/envelope'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import { useLoad } from '@/core/useLoad'
import { loadPage, pageOf } from './pagedRows'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'
import type { UserCalls } from '@/core/api'

export const NEWS_TABS = [
  { label: '最新', typeId: '5' },
  { label: '军校招生', typeId: '17' },
  { label: '应征入伍', typeId: '24' },
  { label: '军队文职', typeId: '27' },
] as const

export const NEWS_DETAIL_PATH = '/subPackagesA/news/newsDetail'

export interface Loading {
  showLoading(title?: string): void
  hideLoading(): void
}

/** The first 10 characters of a date-time text ("2022-10-28 09:30:00" -> "2022-10-28"), "" when absent. */
export function dateOf(v: unknown): string {
  return textOf(v).slice(0, 10)
}

export interface NewsListDeps extends Loading {
  api: Pick<UserCalls, 'newsList'>
}

export function useNewsList({ api, showLoading, hideLoading }: NewsListDeps) {
  const current = ref(0)
  const rows = shallowRef<NewsRow[]>([])

  const typeId = () => NEWS_TABS[current.value]?.typeId ?? NEWS_TABS[0].typeId

  function selectTab(index: number): void {
    if (!NEWS_TABS[index] || index === current.value) return
    current.value = index
    rows.value = []
  }

  async function onQuery(ticket: QueryTicket): Promise<void> {
    showLoading('加载中')
    const ask = async () => {
      const a = await api.newsList({ typeId: typeId(), currentPage: ticket.page })
      return pageOf(a, a.payload.records)
    }
    // an answer for a tab that is no longer selected (or an older pull) is dropped
    await loadPage(ticket, rows, ask, hideLoading)
  }

  return { current, rows, typeId, selectTab, onQuery }
}

export interface NewsDetailDeps extends Loading {
  api: {
    newsDetail: UserCalls['newsDetail']
    addNews: UserCalls['addNews']
    removeNews: UserCalls['removeNews']
  }
  hasLogin(): boolean
  navigateTo(url: RouteUrl): unknown
  msg(text: unknown): void
}

export function useNewsDetail({ api, showLoading, hideLoading, hasLogin, navigateTo, msg }: NewsDetailDeps) {
  const article = ref<NewsArticle | null>(null)
  const visible = ref(false)
  const isFavorite = ref<'true' | 'false' | ''>('')
  const articleLoad = useLoad()
  let toggling = false
  let lastId: unknown

  async function load(id: unknown): Promise<void> {
    lastId = id
    showLoading('加载中')
    // a transport failure leaves its toast in place of the loading one
    const payload = await articleLoad.run(async () => {
      const answer = await api.newsDetail({ id: textOf(id) })
      hideLoading()
      if (answer.message === 'success' && answer.payload) return answer.payload
      msg(answer.message)
      return null
    })
    if (!payload) return
    visible.value = true
    article.value = payload
    const fav = payload.isFavorite
    isFavorite.value = fav === 'true' || fav === true ? 'true' : 'false'
  }

  async function toggleFavorite(): Promise<void> {
    if (!loginFirst(hasLogin(), navigateTo)) return
    const otherId = article.value?.id ?? ''
    // nothing to star without an article, and one change at a time
    if (otherId === '' || toggling) return
    toggling = true
    const adding = isFavorite.value !== 'true'
    try {
      const body = await (adding ? api.addNews : api.removeNews)({ type: 'article', otherId })
      // the star follows the tap whatever the service says; its message tells the rest
      isFavorite.value = adding ? 'true' : 'false'
      msg(body.message)
    } catch {
      // transport failure: the request layer's toast; the star stays as it was
    } finally {
      toggling = false
    }
  }

  return { article, visible, isFavorite, failed: articleLoad.failed, load, reload: () => load(lastId), toggleFavorite }
}
