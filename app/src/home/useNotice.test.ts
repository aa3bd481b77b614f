/*
 * Checks the notice list and notice detail composables with calls that stay open until a test
 * settles them, which lets answers arrive late or out of order. setup builds both composables over
 * one set of dependencies and one pending queue, and the local ticket records how each pull ended.
 * Since query returns no promise, a test settles an entry of pending and then flushes promises
 * before it looks at rows or ends. The navigation tests need no answers and read the mocked nav
 * instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import { HOME_TAB, useNoticeDetail, useNoticeList, type NoticeDeps, type NoticeNav } from './useNotice'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

function deferredApi() {
  const pending: Array<{ name: string; arg: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  // Each call parks its own resolve and reject in the shared array, so pending[0] is the first
  // call made whatever its name, and pending[1] the second.
  const call = (name: string) => vi.fn((arg: unknown) => new Promise((resolve, reject) => pending.push({ name, arg, resolve, reject })))
  const api = { userNotice: call('userNotice'), sysNotice: call('sysNotice'), msgNoticeDetail: call('msgNoticeDetail'), sysnoticeDetail: call('sysnoticeDetail') }
  return { api, pending }
}

/**
 * Two screens by default, which means back() would pop one; a stack of 1 is the case that switches
 * to the home tab.
 */
function setup(stack = 2) {
  const { api, pending } = deferredApi()
  const deps: NoticeDeps = { api: callsFromBodies(userEndpoints, api), showLoading: vi.fn(), hideLoading: vi.fn(), msg: vi.fn() }
  const nav: NoticeNav = { stackSize: () => stack, switchTab: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }
  return { list: useNoticeList(deps, nav), detail: useNoticeDetail(deps), deps, nav, pending }
}

/** A ticket as PagedList hands it out; `stale()` makes it no longer current. */
function ticket(page: number, key: unknown) {
  // isCurrent reads this variable at the moment it is asked, so a test can retire the ticket
  // between the request and its answer.
  let current = true
  const ends: unknown[] = []
  const t: QueryTicket = {
    page,
    pageSize: 6,
    key,
    isCurrent: () => current,
    endByPage: () => true,
    // Notes the page's row count and the overall total, then returns true through the comma
    // expression. endByPage above leaves no trace, so a list that ended by pages would fail the
    // comparison with ends.
    endByTotal: (count, total) => (ends.push(['total', count, total]), true),
    endError: () => (ends.push(['error']), true),
  }
  return { t, ends, stale: () => (current = false) }
}

/**
 * from shifts ids and titles, so a second page follows on without duplicates: rows('m', 2, 6)
 * gives ids 6 and 7.
 */
const rows = (kind: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${kind}${from + i}`, createTime: '2026-12-01 09:30:00', content: 'c' }))
/**
 * The field name matters beyond the mock: the composable tells the two kinds of answer apart by
 * whether userNoticeList is present in the payload.
 */
const page = (field: string, list: unknown[], total: number) => ({ success: true, message: 'success', entity: { [field]: list, page: { totalResultSize: total } } })

describe('useNoticeList', () => {
  it('should ask personal messages by page and end with the total when answered', async () => {
    const { list, pending, deps } = setup()
    const p1 = ticket(1, 1)
    list.query(p1.t)
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(pending[0]).toMatchObject({ name: 'userNotice', arg: { currentPage: 1 } })
    pending[0]!.resolve(page('userNoticeList', rows('m', 6), 8))
    await flushPromises()
    // 6 rows of this page against 8 overall; page 2 then brings the remaining 2.
    expect(p1.ends).toEqual([['total', 6, 8]])
    const p2 = ticket(2, 1)
    list.query(p2.t)
    pending[1]!.resolve(page('userNoticeList', rows('m', 2, 6), 8))
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should drop a late answer of the other kind and replace the rows when the new kind arrives', async () => {
    const { list, pending } = setup()
    const messages = ticket(1, 1)
    list.query(messages.t)
    list.selectKind(2)
    // selectKind changes the kind and nothing else, so the old ticket has to be retired here. The
    // next query picks its call from the ticket's key 2, not from the selected kind.
    messages.stale()
    const notices = ticket(1, 2)
    list.query(notices.t)
    expect(pending[1]).toMatchObject({ name: 'sysNotice' })
    // The new kind is answered first and the old one second, the order in which an unguarded late
    // answer would overwrite the three notices.
    pending[1]!.resolve(page('sysNoticeList', rows('s', 3), 3))
    pending[0]!.resolve(page('userNoticeList', rows('m', 6), 8))
    await flushPromises()
    expect(list.rows.value.map((r) => r.title)).toEqual(['s0', 's1', 's2'])
    expect(messages.ends).toEqual([])
  })

  it('should change nothing when the current kind is tapped', () => {
    const { list } = setup()
    list.selectKind(1)
    expect(list.kind.value).toBe(1)
  })

  it.each([
    ['a transport failure', (p: { reject: (e: unknown) => void }) => p.reject({ errMsg: 'x' }), undefined],
    ['a refusal', (p: { resolve: (v: unknown) => void }) => p.resolve({ success: false, message: '请先登录', entity: {} }), '请先登录'],
  ])('should end in the error state and keep the rows when given %s', async (_case, answer, shown) => {
    const { list, pending, deps } = setup()
    // Rows are planted directly and the ticket asks for page 2, so the two rows stand for earlier
    // pages that a failure must not clear.
    list.rows.value = rows('m', 2)
    const t = ticket(2, 1)
    list.query(t.t)
    answer(pending[0]!)
    await flushPromises()
    expect(t.ends).toEqual([['error']])
    expect(list.rows.value).toHaveLength(2)
    if (shown) expect(deps.msg).toHaveBeenCalledWith(shown)
  })

  it.each([
    [1, 'home'],
    [3, 'back'],
  ])('should go %s with %i screens on the stack when the back icon is tapped', (stack, where) => {
    const { list, nav } = setup(stack)
    list.back()
    if (where === 'home') expect(nav.switchTab).toHaveBeenCalledWith(HOME_TAB)
    else expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('should push the detail with the row id and the current kind', () => {
    const { list, nav } = setup()
    list.selectKind(2)
    // The kind in the address comes from the list's selection, since a row carries none.
    list.open({ id: 42, title: '', createTime: '', content: '' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/noticeDetail?id=42&activeIndex=2')
  })
})

describe('useNoticeDetail', () => {
  it.each([
    ['1', 'msgNoticeDetail'],
    ['2', 'sysnoticeDetail'],
    [undefined, 'sysnoticeDetail'],
  ])('should call the detail of kind %s through %s', (activeIndex, name) => {
    const { detail, pending } = setup()
    detail.load({ id: '7', activeIndex })
    // Read without a flush, so the call has to go out before load first yields. Any activeIndex
    // other than the text '1', undefined included, leads to sysnoticeDetail.
    expect(pending[0]).toMatchObject({ name, arg: '7' })
  })

  it.each(['N 7/x', '42', '100%', 'a&b=c'])('should hand the detail call the id %j exactly as the list row had it', (id) => {
    const { list, detail, nav, pending } = setup()
    list.open({ id, title: '', createTime: '', content: '' })
    // open encodes the id, so 'a&b=c' travels as a%26b%3Dc and the splits below cut between real
    // parameters. '100%' travels as 100%25; decoded without that step, a bare percent sign would
    // throw.
    const url = String(vi.mocked(nav.navigateTo).mock.calls[0]![0])
    // the page query holds the id encoded once, so the detail gets it back whole
    const query = Object.fromEntries(url.split('?')[1]!.split('&').map((pair) => pair.split('=') as [string, string]))
    detail.load(query)
    expect(pending[0]).toMatchObject({ name: 'msgNoticeDetail', arg: id })
  })

  it('should hold the detail when the message is "success"', async () => {
    const { detail, pending, deps } = setup()
    detail.load({ id: '7', activeIndex: '1' })
    pending[0]!.resolve({ success: true, message: 'success', entity: { title: 'T', time: '2026-12-01', content: '<b>x</b>' } })
    await flushPromises()
    expect(detail.detail.value).toEqual({ title: 'T', time: '2026-12-01', content: '<b>x</b>' })
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['refused, with its message', (p: { resolve(v: unknown): void }) => p.resolve({ success: false, message: '该消息不存在', entity: {} }), true],
    ['the call fails', (p: { reject(e: unknown): void }) => p.reject({ errMsg: 'request:fail' }), false],
  ])('should say the load failed when %s, and hold the detail after the reload', async (_c, fail, refused) => {
    const { detail, pending, deps } = setup()
    // Not awaited: the promise cannot settle until the next line answers the pending call, so an
    // await would hang the test.
    void detail.load({ id: '7', activeIndex: '1' })
    fail(pending[0]!)
    await flushPromises()
    expect([detail.detail.value, detail.failed.value]).toEqual([null, true])
    if (refused) expect(deps.msg).toHaveBeenCalledWith('该消息不存在')
    void detail.reload()
    // reload takes no arguments and repeats the last query, so both the kind and the id must match
    // the first call.
    expect(pending[1]).toMatchObject({ name: 'msgNoticeDetail', arg: '7' })
    pending[1]!.resolve({ success: true, message: 'success', entity: { title: 'T', time: '', content: '' } })
    await flushPromises()
    expect([detail.detail.value?.title, detail.failed.value]).toEqual(['T', false])
  })
})
