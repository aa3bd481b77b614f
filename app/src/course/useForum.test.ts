/*
 * Runs useForum without mounting a list: each test hands onQuery a ticket, then checks the
 * requests sent, the rows left and the way the ticket was ended. The service is faked at the level
 * of raw response bodies, so reading those bodies into typed answers is exercised too. Subjects
 * must be loaded before a page can be asked for, which is why the first query of a test makes two
 * calls and later ones make one. The last block checks the booking address by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import { appointmentUrl, useForum, type ForumApi } from './useForum'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

/** A ticket like PagedList's, recording how the screen ended it. */
function ticket(page: number, current = () => true) {
  // Each entry is the kind of ending followed by its arguments; an empty list means the query left
  // the ticket open.
  const ends: unknown[][] = []
  const t: QueryTicket = {
    page,
    pageSize: 10,
    key: 0,
    isCurrent: current,
    // The comma expression records the call and still returns true, as one arrow body.
    endByPage: (n, total) => (ends.push(['page', n, total]), true),
    endByTotal: (n, total) => (ends.push(['total', n, total]), true),
    endError: () => (ends.push(['error']), true),
  }
  return { t, ends }
}

const subjectsAnswer = { success: true, message: 'success', entity: [{ id: 1, name: '教育教学' }, { id: 4, name: '班级管理' }] }
/**
 * The page answer wraps its content in status and data, whereas the subjects answer uses success
 * and entity, so both envelope forms are covered.
 */
const pageAnswer = (records: unknown[], totalPageSize: unknown) => ({ status: 200, message: 'success', data: { records, page: { totalPageSize } } })

function setup(api: Partial<BodiesOf<ForumApi>> = {}) {
  // Overrides are spread last, so a test replaces just the endpoint it cares about and keeps
  // working answers for the other.
  const fake: BodiesOf<ForumApi> = {
    subjectTypeList: vi.fn(async () => subjectsAnswer),
    subjectList: vi.fn(async () => pageAnswer([{ id: 7, name: '微课设计', image: '/res/forum/lecture-1.svg' }], 1)),
    ...api,
  }
  const deps = { api: callsFromBodies(userEndpoints, fake), showLoading: vi.fn(), hideLoading: vi.fn(), msg: vi.fn() }
  return { ...useForum(deps), deps, api: fake }
}

describe('useForum', () => {
  it('should load subjects once and ask the first subject\'s page when the list first queries', async () => {
    const s = setup()
    const a = ticket(1)
    await s.onQuery(a.t)
    const b = ticket(2)
    await s.onQuery(b.t)
    expect(s.api.subjectTypeList).toHaveBeenCalledTimes(1)
    // Type 1 is the id of the subject at tab 0, the starting tab, not the tab's position. The page
    // size goes out as text.
    expect(s.api.subjectList).toHaveBeenNthCalledWith(1, { type: 1, currentPage: 1, pageSize: '10' })
    expect(s.api.subjectList).toHaveBeenNthCalledWith(2, { type: 1, currentPage: 2, pageSize: '10' })
    expect(s.deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(2)
    expect(a.ends).toEqual([['page', 1, 1]])
    // The fake gives the same record for both pages. Page 2 is appended without removing
    // duplicates, hence 7 twice.
    expect(s.rows.value.map((r) => r.id)).toEqual([7, 7])
  })

  it('should replace the rows on page 1 and append them after when pages answer', async () => {
    // The counter names each answer after its call, so the row names tell which request the list
    // came from: calls 1 and 2 are joined, call 3 replaces them.
    let n = 0
    const s = setup({ subjectList: vi.fn(async () => pageAnswer([{ id: ++n, name: `课${n}` }], 3)) })
    await s.onQuery(ticket(1).t)
    await s.onQuery(ticket(2).t)
    expect(s.rows.value.map((r) => r.name)).toEqual(['课1', '课2'])
    await s.onQuery(ticket(1).t)
    expect(s.rows.value.map((r) => r.name)).toEqual(['课3'])
  })

  it('should empty the rows and ask the chosen subject when a tab is chosen', async () => {
    const s = setup()
    await s.onQuery(ticket(1).t)
    // Choosing a tab empties the rows and moves the index but sends nothing; the new subject is
    // asked for by the next query.
    s.selectSubject(1)
    expect(s.rows.value).toEqual([])
    await s.onQuery(ticket(1).t)
    expect(s.api.subjectList).toHaveBeenLastCalledWith({ type: 4, currentPage: 1, pageSize: '10' })
  })

  it('should keep a subject without an id in its tab position and ask for it with an empty type', async () => {
    // The middle subject has no id. Dropping it would shift 班级管理 from tab 2 to tab 1, and a tap
    // would then load another subject's courses.
    const s = setup({ subjectTypeList: vi.fn(async () => ({ success: true, entity: [{ id: 1, name: '教育教学' }, { name: '未分类' }, { id: 4, name: '班级管理' }] })) })
    await s.onQuery(ticket(1).t)
    expect(s.subjects.value).toEqual([{ id: 1, name: '教育教学' }, { id: '', name: '未分类' }, { id: 4, name: '班级管理' }])
    s.selectSubject(1)
    await s.onQuery(ticket(1).t)
    expect(s.api.subjectList).toHaveBeenLastCalledWith({ type: '', currentPage: 1, pageSize: '10' })
    s.selectSubject(2)
    await s.onQuery(ticket(1).t)
    expect(s.api.subjectList).toHaveBeenLastCalledWith({ type: 4, currentPage: 1, pageSize: '10' })
  })

  it('should drop a late answer when a newer query took over', async () => {
    const s = setup()
    // This ticket is never current. The requests still go out, but their answer must not touch the
    // rows, the ticket or the loading toast, which by then belong to the newer query.
    const stale = ticket(1, () => false)
    await s.onQuery(stale.t)
    expect(stale.ends).toEqual([])
    expect(s.rows.value).toEqual([])
    expect(s.deps.hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', async () => ({ status: 400, message: '请选择讲坛分类', data: {} }), '请选择讲坛分类'],
    ['a transport failure', async () => Promise.reject(new Error('down')), undefined],
    ['a body that is not an envelope', async () => 'oops', ''],
  ])('should end the list in its error state when the page answers with %s', async (_case, subjectList, message) => {
    const s = setup({ subjectList: vi.fn(subjectList) })
    const a = ticket(1)
    await s.onQuery(a.t)
    expect(a.ends).toEqual([['error']])
    // An undefined message marks the case where the call rejects: onQuery then ends the ticket
    // without a message of its own, because the request layer has already shown one.
    if (message === undefined) expect(s.deps.msg).not.toHaveBeenCalled()
    else expect(s.deps.msg).toHaveBeenCalledWith(message)
  })

  it.each([
    ['failed to load', () => Promise.reject(new Error('down'))],
    ['were refused', async () => ({ success: false, message: '服务器繁忙，请稍后再试', entity: {} })],
  ])('should end with an error, not empty, and ask for the subjects again when they %s', async (_c, failing) => {
    // The first call fails and later ones succeed. The pending promise is cleared once it settles,
    // so the second query starts a new subjects request instead of reusing the failed one.
    const s = setup({ subjectTypeList: vi.fn().mockImplementationOnce(failing).mockResolvedValue(subjectsAnswer) })
    const a = ticket(1)
    await s.onQuery(a.t)
    expect(a.ends).toEqual([['error']])
    await s.onQuery(ticket(1).t)
    expect(s.api.subjectTypeList).toHaveBeenCalledTimes(2)
    // The single page request belongs to the second query; the first stopped before it, having no
    // subject to ask for.
    expect(s.api.subjectList).toHaveBeenCalledTimes(1)
  })

  it('should show the empty list when the service has no subjects', async () => {
    // A successful answer with a null entity reads as an empty subject list, which ends the ticket
    // normally with 0 rows and not as an error.
    const s = setup({ subjectTypeList: vi.fn(async () => ({ success: true, entity: null })) })
    const a = ticket(1)
    await s.onQuery(a.t)
    expect(a.ends).toEqual([['page', 0, 0]])
    expect(s.api.subjectList).not.toHaveBeenCalled()
  })

  it('should keep rows readable when records lack fields or carry wrong types', async () => {
    // The plain text 'x' is left out, a numeric name becomes text, and an object name or null
    // image becomes empty. The first record has no id, so it takes the key row-0 from its index on
    // page 1.
    const s = setup({ subjectList: vi.fn(async () => pageAnswer([{ name: 5 }, 'x', { id: 3, name: { a: 1 }, image: null }], 'x')) })
    const a = ticket(1)
    await s.onQuery(a.t)
    expect(s.rows.value).toEqual([
      { id: 'row-0', name: '5', image: '' },
      { id: 3, name: '', image: '' },
    ])
    // The count is 2 because it is taken after the unreadable record is dropped. The total is
    // handed to the list unchanged, even when it is not a number.
    expect(a.ends).toEqual([['page', 2, 'x']])
  })
})

describe('appointmentUrl', () => {
  it.each([
    [{ id: 1, name: '微课设计', image: '/res/forum/lecture-1.svg' }, '/subPackagesA/expertForum/appointment?name=%E5%BE%AE%E8%AF%BE%E8%AE%BE%E8%AE%A1&image=%2Fres%2Fforum%2Flecture-1.svg'],
    [{ id: 2, name: 'A&B=C', image: '' }, '/subPackagesA/expertForum/appointment?name=A%26B%3DC&image='],
  ])('should carry name then image when booking %o', (course, url) => {
    // Both values are encoded, so the & and = in 'A&B=C' stay part of the name and do not start a
    // new parameter.
    expect(appointmentUrl(course)).toBe(url)
  })
})
