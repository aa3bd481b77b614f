/*
 * Covers the keyword history, the keyword's trip through the result address, and the paging of the
 * three result tabs. History cases run `useSearch` over an in-memory storage and mostly compare
 * the ref or the stored value after an action. Result cases turn raw service bodies into typed
 * calls and drive `onQuery` with tickets, whose `ended` record tells how a query closed. Storage
 * and mocks are built anew per case, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Storage, StoredValue } from '@/platform'
import { decodeKeyword, HISTORY_KEY, resultUrl, useSearch, useSearchResult, withKeyword } from './useSearch'
import { deferred } from '@/core/deferred.fixture'
import { ticket } from './ticket.fixture'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

function memoryStorage(initial: Record<string, StoredValue> = {}): Storage & { data: Record<string, StoredValue> } {
  const data = { ...initial }
  return {
    data,
    // A missing key reads as '' and not undefined; `readHistory` takes anything but an array as an
    // empty list.
    get: (k) => data[k] ?? '',
    set: (k, v) => {
      data[k] = v
    },
    remove: (k) => {
      delete data[k]
    },
  }
}

/**
 * Newest first: `withKeyword` adds at the front and pops from the end, so k15 is the one to go.
 * The length equals `HISTORY_MAX`.
 */
const fifteen = Array.from({ length: 15 }, (_, i) => `k${i + 1}`)

function search(initial?: StoredValue) {
  // The storage is filled before `useSearch` runs, because the history is read once, on creation.
  // With undefined the key is left out altogether.
  const storage = memoryStorage(initial === undefined ? {} : { [HISTORY_KEY]: initial })
  const deps = { storage, navigateTo: vi.fn(), switchTab: vi.fn(), toast: vi.fn() }
  return { storage, deps, view: useSearch(deps) }
}

describe('useSearch', () => {
  it.each([
    ['three spaces', '   '],
    ['nothing', ''],
    ['a tab and a newline', '\t\n'],
  ])('should toast "请输入内容" and change nothing when submitting %s', (_case, text) => {
    // One entry is stored beforehand so that an unwanted write would show.
    const { storage, deps, view } = search(['a'])
    view.keyword.value = text
    view.submit()
    expect(deps.toast).toHaveBeenCalledWith({ title: '请输入内容', icon: 'error' })
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(storage.data[HISTORY_KEY]).toEqual(['a'])
  })

  // With 15 stored, one pop leaves 14 and the new keyword makes 15. With 17 stored, k17, k16 and
  // k15 all go first. A repeat is cut out instead, so the length stays 15; matching is exact,
  // hence the trailing space makes a different keyword.
  it.each([
    ['a new keyword with 15 stored drops the oldest', fifteen, 'new', ['new', ...fifteen.slice(0, 14)]],
    ['a stored keyword moves it to the front without a drop', fifteen, 'k9', ['k9', ...fifteen.filter((k) => k !== 'k9')]],
    ['a keyword with a trailing space keeps both', ['数学'], '数学 ', ['数学 ', '数学']],
    ['too long a stored history trims it to 15', [...fifteen, 'k16', 'k17'], 'x', ['x', ...fifteen.slice(0, 14)]],
  ])('should reorder the history when submitting %s', (_case, stored, keyword, out) => {
    expect(withKeyword(stored, keyword)).toEqual(out)
    const { storage, deps, view } = search(stored)
    view.keyword.value = keyword
    view.submit()
    expect(storage.data[HISTORY_KEY]).toEqual(out)
    expect(view.history.value).toEqual(out)
    expect(deps.navigateTo).toHaveBeenCalledWith(resultUrl(keyword))
    expect(view.keyword.value).toBe('')
  })

  it('should empty the history and store an empty list when the bin is tapped', () => {
    const { storage, view } = search(['a', 'b'])
    view.clearHistory()
    expect(view.history.value).toEqual([])
    expect(storage.data[HISTORY_KEY]).toEqual([])
  })

  it('should open the result and leave the order when a history tag is tapped', () => {
    const { storage, deps, view } = search(['a', 'b', 'c'])
    // Unsubmitted text is cleared too when a history tag is opened. Tapping the last tag would
    // reveal any move to the front.
    view.keyword.value = 'typed'
    view.openHistory('c')
    expect(deps.navigateTo).toHaveBeenCalledWith(resultUrl('c'))
    expect(storage.data[HISTORY_KEY]).toEqual(['a', 'b', 'c'])
    expect(view.keyword.value).toBe('')
  })

  it.each([
    ['absent', undefined],
    ['a text', 'oops'],
    ['a list with other things', ['ok', 3, null]],
  ])('should read the stored history as a list of texts when it is %s', (_case, stored) => {
    const { view } = search(stored)
    expect(view.history.value).toEqual(Array.isArray(stored) ? ['ok'] : [])
  })

  it('should go to the home tab when "取消" is tapped', () => {
    const { deps, view } = search()
    view.cancel()
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})

describe('keyword in the address', () => {
  it.each(['a&b=c', '?x', '100%', ' 两 个 ', '#tag', '%E4'])('should bring "%s" to the result screen intact', (keyword) => {
    const query = resultUrl(keyword).split('?searchVal=')[1]!
    // "%" is missing from this pattern because encoded text contains it: "100%" travels as
    // "100%25", and "%E4" as "%25E4", which a single decoding restores.
    expect(query).not.toMatch(/[&?# ]/)
    expect(decodeKeyword(query)).toBe(keyword)
  })

  it('should take a text that is not valid encoding as it stands', () => {
    expect(decodeKeyword('50%off')).toBe('50%off')
    expect(decodeKeyword(undefined)).toBe('')
  })
})

describe('useSearchResult', () => {
  // Courses and articles share this envelope, with rows under a named field; resources answer with
  // `status` and `data.records` instead.
  const entity = (field: string, rows: unknown[]) => ({ success: true, message: 'success', entity: { [field]: rows, page: { totalPageSize: 1 } } })
  function result() {
    const api = {
      resultCourseList: vi.fn().mockResolvedValue(entity('courseList', [{ id: 1 }])),
      resultArticleList: vi.fn().mockResolvedValue(entity('articleList', [{ id: 2 }])),
      resourceInfoList: vi.fn().mockResolvedValue({ status: 200, message: 'success', data: { records: [{ id: 3 }], page: { totalPageSize: 1 } } }),
    }
    return { api, view: useSearchResult({ api: callsFromBodies(userEndpoints, api), showLoading: vi.fn(), hideLoading: vi.fn() }, 'a&b') }
  }

  it('should send the text as name, title and name and fill each tab\'s own rows when the tabs are chosen', async () => {
    const { api, view } = result()
    const t0 = ticket(1)
    await view.onQuery(t0)
    // The tab is chosen before the query because `onQuery` reads it at its start. `selectTab`
    // empties only the tab being opened, so earlier rows remain for the final check.
    view.selectTab(1)
    await view.onQuery(ticket(1))
    view.selectTab(2)
    await view.onQuery(ticket(1))
    expect(api.resultCourseList).toHaveBeenCalledWith({ name: 'a&b', currentPage: 1, pageSize: 10 })
    expect(api.resultArticleList).toHaveBeenCalledWith({ title: 'a&b', currentPage: 1, pageSize: 10 })
    expect(api.resourceInfoList).toHaveBeenCalledWith({ name: 'a&b', currentPage: 1, pageSize: 10 })
    expect(view.lists.map((l) => l.value.map((r) => r.id))).toEqual([[1], [2], [3]])
    expect(t0.ended).toEqual([['page', 1, 1]])
  })

  it('should keep a late course answer out of the article tab when the tab changed meanwhile', async () => {
    const { api, view } = result()
    const late = deferred()
    // Holds back the first course answer until the article query has finished.
    api.resultCourseList.mockReturnValueOnce(late.promise)
    const old = ticket(1)
    const pending = view.onQuery(old)
    view.selectTab(1)
    old.stale = true
    const now = ticket(1)
    await view.onQuery(now)
    late.resolve(entity('courseList', [{ id: 99 }]))
    await pending
    expect(view.lists[1].value.map((r) => r.id)).toEqual([2])
    // The late row 99 belongs to the course list, yet the stale ticket keeps it out of there as
    // well.
    expect(view.lists[0].value).toEqual([])
    expect(now.ended).toEqual([['page', 1, 1]])
    expect(old.ended).toEqual([])
  })

  it('should end in the error state when the service refuses', async () => {
    const { api, view } = result()
    // A refusal is a resolved answer with `success` false, not a rejected promise.
    api.resultCourseList.mockResolvedValue({ success: false, message: 'x', entity: {} })
    const t = ticket(1)
    await view.onQuery(t)
    expect(t.ended).toEqual([['error']])
  })
})
