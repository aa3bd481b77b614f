// When a paged list has reached its end, for the lists that page through `PagedList` and for
// those that page by hand (the points record): one rule, so the two never disagree.

/** A count the service sent as a number or a numeric text; undefined when it sent none. */
function countOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * Whether page `page`, which brought `count` rows, is the last one. An empty page ends the list
 * even when the service claims more, so it never asks forever; without a page count a short
 * page is the last.
 */
export function lastByPage(page: number, count: number, pageSize: number, totalPages: unknown): boolean {
  const total = countOf(totalPages)
  return count <= 0 || (total === undefined ? count < pageSize : page >= total)
}

/** The same by the number of rows: `seen` rows so far (this page's included) out of `totalItems`. */
export function lastByTotal(seen: number, count: number, pageSize: number, totalItems: unknown): boolean {
  const total = countOf(totalItems)
  return count <= 0 || (total === undefined ? count < pageSize : seen >= total)
}
