import { describe, expect, it, vi } from 'vitest'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import { useStudyIndex } from './useStudyIndex'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { courseEndpoints, userEndpoints } from '@velmora/contract'

/**
 * `satisfies` checks the shape against QueryTicket but keeps the mock types, so the endings can be
 * inspected. Passing `() => false` simulates a request that was overtaken.
 */
function ticket(page: number, current = () => true) {
  return { page, pageSize: 10, key: 0, isCurrent: current, endByPage: vi.fn(() => true), endByTotal: vi.fn(() => true), endError: vi.fn(() => true) } satisfies QueryTicket
}

function setup(categories: unknown = [{ id: 41, name: 'A' }, { id: 42, name: 'B' }], list: (d: Record<string, unknown>) => Promise<unknown> = (d) =>
  Promise.resolve({ status: 200, data: { records: [{ id: Number(d.subjectId) * 10 + Number(d.currentPage) }], page: { totalPageSize: 1 } } })) {
  const api = {
    classification: vi.fn(() => Promise.resolve({ success: true, entity: { subjectList: [{ id: 40, childSubjectList: categories }] } })),
    courseCenterList: vi.fn(list),
  }
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() }
  return { s: useStudyIndex({ api: callsFromBodies({ ...userEndpoints, ...courseEndpoints }, api), ...loading }), api, loading }
}

describe('course catalogue', () => {
  it('should load categories once, then page 1 of the first with pageSize 10 and order 3', async () => {
    const { s, api, loading } = setup()
    const t1 = ticket(1)
    await s.onQuery(t1)
    // Categories are already held, so this request goes straight to the list.
    await s.onQuery(ticket(1))
    expect(api.classification).toHaveBeenCalledTimes(1)
    expect(api.courseCenterList).toHaveBeenCalledWith({ subjectId: 41, currentPage: 1, pageSize: 10, order: 3 })
    expect(t1.endByPage).toHaveBeenCalledWith(1, 1)
    expect(loading.showLoading).toHaveBeenCalledWith('加载中')
    // One hide per request; it runs in a finally block, so the early endings hide the indicator as
    // well.
    expect(loading.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should empty the list and reload the chosen category when switching A to B and back', async () => {
    const { s, api } = setup()
    await s.onQuery(ticket(1))
    s.selectTab(1)
    // Rows empty at the tap, before any request, so cards of the old category do not stay under
    // the new tab.
    expect(s.rows.value).toEqual([])
    await s.onQuery(ticket(1))
    expect(s.rows.value.map((r) => r.id)).toEqual([421])
    s.selectTab(0)
    expect(s.rows.value).toEqual([])
    await s.onQuery(ticket(1))
    // Returning to the first tab asks for 41 again, as rows are not cached per category.
    expect(api.courseCenterList.mock.calls.map((c) => c[0].subjectId)).toEqual([41, 42, 41])
  })

  it.each([
    ['no categories', [], 'endByTotal'],
    ['an answer without data', undefined, 'endError'],
  ])('should end the request when there are %s', async (_c, categories, end) => {
    // An undefined table value becomes one category, so that row gets as far as the list call and
    // its answer without data. The empty array stops earlier and never reaches the list.
    const { s, api } = setup(categories ?? [{ id: 41 }], () => Promise.resolve({ status: 500, message: 'x' }))
    const t = ticket(1)
    await s.onQuery(t)
    expect(t[end as 'endByTotal' | 'endError']).toHaveBeenCalled()
    if (end === 'endByTotal') expect(api.courseCenterList).not.toHaveBeenCalled()
  })

  it('should end in the error state, not empty, when the categories are refused, and ask them again on retry', async () => {
    const { s, api } = setup()
    // Refuses once only; the next call falls back to the default answer, which the retry relies
    // on.
    api.classification.mockResolvedValueOnce({ success: false, message: '服务器繁忙，请稍后再试', entity: {} } as never)
    const failed = ticket(1)
    await s.onQuery(failed)
    expect(failed.endError).toHaveBeenCalled()
    expect(failed.endByTotal).not.toHaveBeenCalled()
    expect(api.courseCenterList).not.toHaveBeenCalled()
    const retry = ticket(1)
    await s.onQuery(retry)
    expect(api.classification).toHaveBeenCalledTimes(2)
    expect(retry.endByPage).toHaveBeenCalledWith(1, 1)
  })

  it('should drop a late answer and keep rows when the ticket is no longer current or the call fails', async () => {
    const { s } = setup()
    await s.onQuery(ticket(1))
    // Without the currency check, page 2 would append 412 to the rows.
    const late = ticket(2, () => false)
    await s.onQuery(late)
    expect(s.rows.value.map((r) => r.id)).toEqual([411])
    expect(late.endByPage).not.toHaveBeenCalled()
    // Undefined selects the default categories, so the rejection comes from the list call.
    const failing = setup(undefined, () => Promise.reject(new Error('down')))
    const t = ticket(1)
    await failing.s.onQuery(t)
    expect(t.endError).toHaveBeenCalled()
  })
})
