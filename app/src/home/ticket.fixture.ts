// A stand-in for PagedList's query ticket, recording how each request was ended.
import type { QueryTicket } from '@/core/components/PagedList.vue'

/**
 * ended keeps the endings in the order they came, with their arguments; a test sets stale to true
 * to play a newer query.
 */
export interface FakeTicket extends QueryTicket {
  ended: Array<['page', number, unknown] | ['total', number, unknown] | ['error']>
  stale: boolean
}

export function ticket(page: number, pageSize = 10): FakeTicket {
  const t: FakeTicket = {
    page,
    pageSize,
    key: undefined,
    ended: [],
    stale: false,
    // Reads the flag at the time of the call, so setting stale in the middle of a load takes
    // effect at the next check.
    isCurrent: () => !t.stale,
    // As with the other two endings, a stale ticket records nothing and returns false, so an empty
    // ended shows that no ending was accepted.
    endByPage(count, totalPages) {
      if (t.stale) return false
      t.ended.push(['page', count, totalPages])
      return true
    },
    endByTotal(count, total) {
      if (t.stale) return false
      t.ended.push(['total', count, total])
      return true
    },
    endError() {
      if (t.stale) return false
      t.ended.push(['error'])
      return true
    },
  }
  return t
}
