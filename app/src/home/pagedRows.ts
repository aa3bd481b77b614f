// One page of a paged list answer, and how it lands in the rows the list shows.
import type { ShallowRef } from 'vue'
import { isRecord, listOf, type Rec } from '@/core/api/envelope'
import type { QueryTicket } from '@/core/components/PagedList.vue'

export interface PageAnswer {
  ok: boolean
  rows: Rec[]
  totalPages: unknown
}

/** The rows under `field` and the page count of a read answer (`readData` or `readEntity`). */
export function pageOf(answer: { ok: boolean; payload: unknown }, field: string): PageAnswer {
  const page = isRecord(answer.payload) ? answer.payload.page : undefined
  return { ok: answer.ok, rows: listOf(answer.payload, field), totalPages: isRecord(page) ? page.totalPageSize : undefined }
}

/**
 * Asks for `ticket`'s page and lands it in `rows`: page 1 replaces them, a later page appends.
 * A failed call (the request layer has shown its toast) or a refusal ends the list in error;
 * the answer of a query that is no longer current is dropped, indicator and all.
 */
export async function loadPage(ticket: QueryTicket, rows: ShallowRef<Rec[]>, ask: () => Promise<PageAnswer>, hideLoading: () => void): Promise<void> {
  let answer: PageAnswer
  try {
    answer = await ask()
  } catch {
    ticket.endError()
    return
  }
  if (!ticket.isCurrent()) return
  hideLoading()
  if (!answer.ok) {
    ticket.endError()
    return
  }
  rows.value = ticket.page === 1 ? answer.rows : [...rows.value, ...answer.rows]
  ticket.endByPage(answer.rows.length, answer.totalPages)
}
