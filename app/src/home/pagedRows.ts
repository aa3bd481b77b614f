// One page of a paged list answer, and how it lands in the rows the list shows.
import type { ShallowRef } from 'vue'
import type { QueryTicket } from '@/core/components/PagedList.vue'

/** Rows of a first page drawn in the answer's own task. */
const FIRST_ROWS = 5

export interface PageAnswer<T> {
  ok: boolean
  rows: T[]
  totalPages: unknown
}

/** The rows and the page count of a read paged answer. */
export function pageOf<T>(answer: { ok: boolean; payload: { page: { totalPageSize?: unknown } } }, rows: T[]): PageAnswer<T> {
  return { ok: answer.ok, rows, totalPages: answer.payload.page.totalPageSize }
}

/**
 * Asks for `ticket`'s page and lands it in `rows`: page 1 replaces them, a later page appends.
 * A failed call (the request layer has shown its toast) or a refusal ends the list in error;
 * the answer of a query that is no longer current is dropped, indicator and all.
 */
export async function loadPage<T>(ticket: QueryTicket, rows: ShallowRef<T[]>, ask: () => Promise<PageAnswer<T>>, hideLoading: () => void): Promise<void> {
  let answer: PageAnswer<T>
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
  if (ticket.page === 1 && answer.rows.length > FIRST_ROWS) {
    // the first rows are drawn in the answer's task and the rest just before the next frame:
    // no long task, and the frame still shows the whole page at once, so nothing moves
    rows.value = answer.rows.slice(0, FIRST_ROWS)
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (!ticket.isCurrent()) return
  }
  rows.value = ticket.page === 1 ? answer.rows : [...rows.value, ...answer.rows]
  ticket.endByPage(answer.rows.length, answer.totalPages)
}
