/*
 * Checks how useMyCourse keeps its list across refreshes and what it hands to the player. Answers
 * are faked as raw bodies behind callsFromBodies, so the contract's field reading takes part in
 * each refresh. The order in which answers arrive matters as much as their content: a failure must
 * keep the earlier rows, and an old answer must not replace a newer one. The second block covers
 * reading a single row.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/core/navigation'
import { playerUrl, toMyCourseRow, useMyCourse } from './useMyCourse'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

const row = { id: 31, courseId: 4, courseName: '教师职业道德与专业发展', courseLogo: '/res/course/c4.svg', courseSectionName: '第一节', lastTime: '2024-05-01 10:00:00', percent: 50 }
const ok = (list: unknown) => ({ success: true, message: 'success', entity: { courseNormalList: list } })

function setup(courseList: () => Promise<unknown>) {
  // The raw mock is kept beside the typed call so a test can check the argument that reached the
  // endpoint.
  const raw = { courseList: vi.fn(courseList) }
  // A fixed clock makes the t_s part of the player address predictable.
  const deps = { api: callsFromBodies(userEndpoints, raw), raw, navigateTo: vi.fn(), now: () => 1700000000000 }
  return { ...useMyCourse(deps), deps }
}

describe('useMyCourse', () => {
  it('should replace the list on each successful refresh when shown again', async () => {
    const s = setup(vi.fn().mockResolvedValueOnce(ok([row])).mockResolvedValueOnce(ok([{ ...row, percent: 75 }])))
    await s.refresh()
    expect(s.list.value.map((r) => r.percent)).toEqual([50])
    await s.refresh()
    expect(s.list.value.map((r) => r.percent)).toEqual([75])
    expect(s.deps.raw.courseList).toHaveBeenCalledWith({})
  })

  it.each([
    ['a refusal', async () => ({ success: false, message: '请先登录', entity: {} })],
    ['a transport failure', async () => Promise.reject(new Error('down'))],
    ['a body that is not an envelope', async () => '<html>'],
  ])('should keep the previous list and say the load failed when the refresh meets %s', async (_case, failing) => {
    // Three answers in order: one row, the failing case, then two rows. The lengths 1, 1 and 2
    // show that the failure changed nothing and that the next success still gets through.
    const s = setup(vi.fn().mockResolvedValueOnce(ok([row])).mockImplementationOnce(failing).mockResolvedValueOnce(ok([row, { ...row, courseId: 5 }])))
    await s.refresh()
    await s.refresh()
    expect(s.list.value).toHaveLength(1)
    // After a failure the two flags swap while the old row stays in the list.
    expect([s.failed.value, s.done.value]).toEqual([true, false])
    await s.refresh()
    expect([s.failed.value, s.done.value]).toEqual([false, true])
    expect(s.list.value).toHaveLength(2)
  })

  it('should read a success without courseNormalList as no courses', async () => {
    const s = setup(async () => ({ success: true, entity: {} }))
    await s.refresh()
    expect(s.list.value).toEqual([])
  })

  it('should keep the newest answer when an older one arrives after it', async () => {
    // Holding the resolvers lets the test choose the order of arrival.
    const pending: Array<(v: unknown) => void> = []
    const s = setup(() => new Promise((r) => pending.push(r)))
    const first = s.refresh()
    const second = s.refresh()
    // The second request is answered first with 80. The first then brings 50, which must be
    // ignored although it arrives last.
    pending[1]!(ok([{ ...row, percent: 80 }]))
    await second
    pending[0]!(ok([row]))
    await first
    expect(s.list.value.map((r) => r.percent)).toEqual([80])
    expect(s.done.value).toBe(true)
  })

  it('should open the player with obj holding only id then courseId, and t_s, when a row is studied', () => {
    const s = setup(async () => ok([]))
    s.open(toMyCourseRow(row))
    const url = s.deps.navigateTo.mock.calls[0]?.[0] as string
    expect(url).toBe(playerUrl(toMyCourseRow(row), 1700000000000))
    const [path, query] = url.split('?') as [string, string]
    expect(path).toBe('/pages/study/Join')
    const q = parseQuery(query)
    // Comparing the exact text fixes the key order as well as the values, since the address is
    // built with JSON.stringify.
    expect(q.obj).toBe('{"id":31,"courseId":4}')
    expect(q.t_s).toBe('1700000000000')
    // no chapter index and no pause threshold from here
    expect(Object.keys(JSON.parse(q.obj!) as object)).toEqual(['id', 'courseId'])
  })
})

describe('toMyCourseRow', () => {
  // Reading comes before clamping: '40' is turned into 40, 130 is cut to 100 and -5 raised to 0,
  // while unreadable or absent values fall back to 0.
  it.each([
    [{ percent: '40' }, 40],
    [{ percent: 130 }, 100],
    [{ percent: -5 }, 0],
    [{ percent: 'x' }, 0],
    [{}, 0],
  ])('should read the percent of %o as %d', (r, percent) => {
    expect(toMyCourseRow(r).percent).toBe(percent)
  })

  it('should read missing or mistyped fields as empty texts', () => {
    // The whole object is compared, so each field must be present even when the raw row has none
    // of them.
    expect(toMyCourseRow({ courseName: { x: 1 }, courseLogo: null })).toEqual({
      id: '', courseId: '', courseName: '', courseLogo: '', courseSectionName: '', lastTime: '', percent: 0,
    })
  })
})
