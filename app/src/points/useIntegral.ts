// The points screen and the points record: the award table in the service's order, and the
// record paged fifteen at a time.
import { ref, shallowRef } from 'vue'
import { numberOf, textOf, type Catalogue, type UserAnswerOf } from '@/core/api'
import { userEndpoints } from '@velmora/contract'
import { lastByPage } from '@/core/paging'

type UserCalls = Catalogue<typeof userEndpoints>

export const WHAT_ARE_POINTS = '积分是一种虚拟兑换工具，可用于在积分商城兑换商品。'

/** Ways of earning and their points, in the order the service lists them. */
export type Award = readonly [way: string, points: string]

export function readAwards(answer: UserAnswerOf<'integralInfo'>): Award[] {
  if (!answer.ok || !answer.payload.awardTemplate) return []
  return Object.entries(answer.payload.awardTemplate).map(([way, points]): Award => [way, textOf(points)])
}

export function usePoints(api: Pick<UserCalls, 'integralInfo'>, msg: (text: unknown) => void) {
  const awards = shallowRef<Award[]>([])
  // the first question starts open
  const open = ref<[boolean, boolean]>([true, false])
  /** The award table did not come: shown as failed, not as "no ways to earn". */
  const failed = ref(false)

  function load(): void {
    failed.value = false
    api.integralInfo().then(
      (answer) => {
        // a refusal says why, so an empty table is not taken for "no ways to earn"
        if (!answer.ok) msg(answer.message)
        awards.value = readAwards(answer)
        failed.value = !answer.ok
      },
      () => {
        failed.value = true
      },
    )
  }

  function toggle(i: 0 | 1): void {
    open.value[i] = !open.value[i]
  }

  return { awards, open, failed, load, toggle }
}

const DEAL_LABELS: ReadonlyMap<string, string> = new Map([
  ['convert', '兑换'],
  ['deduction', '折扣'],
  ['hit', '抽奖'],
  ['registerGet', '注册奖励'],
  ['commentGet', '评论奖励'],
  ['signGet', '签到奖励'],
  ['feedBack', '采纳奖励'],
])

/** The amount as shown: spending arrives as a minus amount and keeps its sign, anything else gets "+". */
export const amountText = (dealNum: string): string => (dealNum.trim().startsWith('-') ? dealNum.trim() : `+${dealNum}`)

/** The movement's label; a kind outside the table has none. */
export const dealLabel = (dealType: string): string => DEAL_LABELS.get(dealType) ?? ''

export interface Movement {
  key: string
  dealType: string
  dealTime: string
  dealNum: string
}

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export const PAGE_SIZE = 15

export interface RecordDeps {
  api: Pick<UserCalls, 'integralList'>
  showLoading(title?: string): void
  hideLoading(): void
  msg(text: unknown): void
}

export function useIntegralRecord(deps: RecordDeps) {
  const list = shallowRef<Movement[]>([])
  const status = ref<ListStatus>('loadmore')
  // the last load failed: the load-more line stays even on an empty list, so there is a way to ask again
  const failed = ref(false)
  // the last page the service answered for
  let currentPage = 0
  let busy = false

  // The page asked for is kept only once it arrives, so a refused page is asked for again
  // rather than skipped.
  function load(asked: number): void {
    busy = true
    deps.showLoading('加载中')
    const done = (): void => {
      busy = false
      deps.hideLoading()
    }
    deps.api.integralList({ currentPage: asked, pageSize: PAGE_SIZE }).then(
      (answer) => {
        done()
        if (!answer.ok) {
          deps.msg(answer.message)
          status.value = 'loadmore'
          failed.value = true
          return
        }
        failed.value = false
        const rows = answer.payload.userIntegralHistoryList.map(
          ({ id, dealType, dealTime, dealNum }, i): Movement => ({ key: id || `p${asked}-${i}`, dealType, dealTime, dealNum }),
        )
        list.value = [...list.value, ...rows]
        const p = answer.payload.page
        currentPage = numberOf(p.currentPage, asked)
        status.value = lastByPage(currentPage, rows.length, PAGE_SIZE, p.totalPageSize) ? 'nomore' : 'loadmore'
      },
      () => {
        // the request layer showed its toast; the next scroll asks for the same page again
        busy = false
        status.value = 'loadmore'
        failed.value = true
      },
    )
  }

  /** On opening. */
  function start(): void {
    load(1)
  }

  /** Scrolled to the end (or the load-more line tapped). */
  function more(): void {
    if (busy || status.value === 'nomore') return
    status.value = 'loading'
    load(currentPage + 1)
  }

  return { list, status, failed, start, more }
}
