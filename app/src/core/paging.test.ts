/*
 * Runs the two end-of-list rules, one by page number and one by rows seen, over tables of answers
 * with the page size fixed at 10.
 */
import { describe, expect, it } from 'vitest'
import { lastByPage, lastByTotal } from './paging'

describe('paging', () => {
  // A count may arrive as text: '3' is read as 3, so page 2 is not the last, while 'many' and ' '
  // count as missing and the full page of 10 keeps the list going.
  it.each([
    ['the last counted page', 3, 10, 3, true],
    ['a page before the last', 2, 10, '3', false],
    ['a page past a count that shrank', 4, 10, 3, true],
    ['an empty page that claims more', 1, 0, 9, true],
    ['a full page without a count', 5, 10, undefined, false],
    ['a short page without a count', 5, 9, undefined, true],
    ['a full page with a count that is no number', 2, 10, 'many', false],
    ['a full page with a blank count', 2, 10, ' ', false],
  ])('should read %s by pages', (_case, page, count, totalPages, last) => {
    expect(lastByPage(page, count, 10, totalPages)).toBe(last)
  })

  it.each([
    ['the last row counted', 25, 5, 25, true],
    ['rows still to come', 20, 10, '25', false],
    ['an empty page that claims more', 20, 0, 25, true],
    ['a full page without a count', 20, 10, null, false],
    ['a short page without a count', 15, 5, null, true],
  ])('should read %s by rows', (_case, seen, count, totalItems, last) => {
    expect(lastByTotal(seen, count, 10, totalItems)).toBe(last)
  })
})
