/*
 * Checks the points screen and the points record against raw service bodies, which
 * `callsFromBodies` feeds through the real contract, so parsing is covered along with state.
 * `load`, `start` and `more` return nothing; the tests therefore call them, wait with `settle`,
 * then read the refs. The record cases centre on one rule: the next page is counted from the last
 * page answered, so failures repeat a page and never skip one.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountText, dealLabel, readAwards, useIntegralRecord, usePoints } from './useIntegral'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { readAnswer } from '@/core/api/envelope'

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough because the
 * mocks answer without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePoints', () => {
  // Object keys that are not whole numbers keep their insertion order, so the table's order
  // survives `Object.entries`. Points come as numbers or text and leave as text: 50 becomes '50'.
  it('should list the awards in the order the service sends them, the first question open', async () => {
    const api = { integralInfo: vi.fn(async () => ({ success: true, entity: { awardTemplate: { 注册账号: 50, 每日签到: 5, 发表评论: '2' } } })) }
    const p = usePoints(callsFromBodies(userEndpoints, api), vi.fn())
    expect(p.open.value).toEqual([true, false])
    p.load()
    await settle()
    expect(p.awards.value).toEqual([['注册账号', '50'], ['每日签到', '5'], ['发表评论', '2']])
    // Each question flips on its own; opening the second does not close the first, so it takes
    // both calls to get from [true, false] to [false, true].
    p.toggle(1)
    p.toggle(0)
    expect(p.open.value).toEqual([false, true])
  })

  // A refusal, an award table of the wrong shape and a body that is no envelope all come out as an
  // empty list, not as an exception.
  it.each([
    [{ success: false, message: '请先登录', entity: {} }],
    [{ success: true, entity: { awardTemplate: ['x'] } }],
    ['<html>'],
  ])('should have no awards when integralInfo answers %o', (body) => {
    expect(readAwards(readAnswer(userEndpoints.integralInfo, body))).toEqual([])
  })

  // The empty table alone would look like "no ways to earn", so `failed` has to tell the two
  // apart, and a good retry has to clear it.
  it('should say why and read as failed when integralInfo is refused, then load on the retry', async () => {
    const msg = vi.fn()
    const integralInfo = vi.fn(async (): Promise<unknown> => ({ success: false, message: '请先登录', entity: {} }))
    const p = usePoints(callsFromBodies(userEndpoints, { integralInfo }), msg)
    p.load()
    await settle()
    expect([p.awards.value, p.failed.value]).toEqual([[], true])
    expect(msg).toHaveBeenCalledWith('请先登录')
    integralInfo.mockImplementationOnce(async () => ({ success: true, entity: { awardTemplate: { 每日签到: 5 } } }))
    p.load()
    await settle()
    expect([p.awards.value, p.failed.value]).toEqual([[['每日签到', '5']], false])
  })

  it('should read as failed when integralInfo gets no answer', async () => {
    const p = usePoints(callsFromBodies(userEndpoints, { integralInfo: () => Promise.reject(new Error('down')) }), vi.fn())
    p.load()
    await settle()
    expect(p.failed.value).toBe(true)
  })
})

describe('dealLabel', () => {
  // The 'constructor' row guards the use of a Map: a lookup in a plain object would find the
  // inherited function instead of giving no label.
  it.each([
    ['convert', '兑换'],
    ['deduction', '折扣'],
    ['hit', '抽奖'],
    ['registerGet', '注册奖励'],
    ['commentGet', '评论奖励'],
    ['signGet', '签到奖励'],
    ['feedBack', '采纳奖励'],
    ['shareGet', ''],
    ['constructor', ''],
  ])('should label %s as "%s"', (kind, label) => {
    expect(dealLabel(kind)).toBe(label)
  })
})

describe('amountText', () => {
  // Only a leading minus suppresses the plus, so zero and the empty text get one too.
  it.each([
    ['5', '+5'],
    ['-30', '-30'],
    ['0', '+0'],
    ['', '+'],
  ])('should show the amount %j as %j', (dealNum, shown) => {
    expect(amountText(dealNum)).toBe(shown)
  })
})

/**
 * `from` shifts the ids so that rows of different pages have different keys; `rows(15, 15)` gives
 * ids 15 to 29.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, dealType: 'signGet', dealTime: '2026-03-18 08:00:00', dealNum: 5 }))
const pageOf = (n: number, currentPage: number, totalPageSize: number, from = 0) => ({
  success: true,
  entity: { userIntegralHistoryList: rows(n, from), page: { currentPage, pageSize: 15, totalPageSize } },
})

/**
 * `raw` exposes the mock beneath the parsed calls, so tests can count requests and see the exact
 * parameters.
 */
function setup(integralList: (data: Record<string, unknown>) => Promise<unknown>) {
  const raw = { integralList: vi.fn(integralList) }
  const deps = { api: callsFromBodies(userEndpoints, raw), raw, showLoading: vi.fn(), hideLoading: vi.fn(), msg: vi.fn() }
  return { ...useIntegralRecord(deps), deps }
}

describe('useIntegralRecord', () => {
  // Page 3 starts at id 30 and brings ten rows, making 15 + 15 + 10 = 40. The last `more()` finds
  // 'nomore' and returns before sending, hence three calls.
  it('should load 15, 15 and 10 and then ask for nothing more', async () => {
    const s = setup(async (d) => {
      const n = Number(d.currentPage)
      return pageOf(n === 3 ? 10 : 15, n, 3, (n - 1) * 15)
    })
    s.start()
    expect(s.deps.showLoading).toHaveBeenCalledWith('加载中')
    await settle()
    expect(s.status.value).toBe('loadmore')
    s.more()
    expect(s.status.value).toBe('loading')
    await settle()
    s.more()
    await settle()
    expect(s.list.value).toHaveLength(40)
    expect(s.status.value).toBe('nomore')
    s.more()
    expect(s.deps.raw.integralList.mock.calls.map((c) => c[0])).toEqual([
      { currentPage: 1, pageSize: 15 },
      { currentPage: 2, pageSize: 15 },
      { currentPage: 3, pageSize: 15 },
    ])
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(3)
  })

  // After page 1 the failed request leaves the page counter at 1, so the next scroll asks for 1 +
  // 1 = 2 again: 1, 2, 2.
  it.each([
    ['a refusal', async () => ({ success: false, message: '服务器繁忙，请稍后再试', entity: {} })],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('should keep the list after %s and ask for the same page again on the next scroll', async (_case, failing) => {
    const list = vi
      .fn()
      .mockResolvedValueOnce(pageOf(15, 1, 3))
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce(pageOf(15, 2, 3, 15))
    const s = setup(list)
    s.start()
    await settle()
    s.more()
    await settle()
    expect(s.list.value).toHaveLength(15)
    expect(s.status.value).toBe('loadmore')
    s.more()
    await settle()
    expect(list.mock.calls.map((c) => c[0].currentPage)).toEqual([1, 2, 2])
    // Keys '0' to '29' in order prove that the retry neither lost nor doubled a row.
    expect(s.list.value.map((m) => m.key)).toEqual(rows(30).map((r) => String(r.id)))
  })

  // With nothing answered the counter is still 0, so `more()` asks for page 1 and doubles as the
  // retry of the first load.
  it('should offer the load-more line on an empty list after the first page fails, and ask page 1 again from it', async () => {
    const list = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(pageOf(15, 1, 2))
    const s = setup(list)
    s.start()
    await settle()
    expect([s.list.value.length, s.failed.value, s.status.value]).toEqual([0, true, 'loadmore'])
    s.more()
    await settle()
    expect(list.mock.calls.map((c) => c[0].currentPage)).toEqual([1, 1])
    expect([s.list.value.length, s.failed.value]).toEqual([15, false])
  })

  // `load` marks itself busy before it waits, so even calls made in the same tick are turned away.
  it('should not ask twice while a page is under way', async () => {
    const s = setup(() => new Promise(() => {}))
    s.start()
    s.more()
    s.more()
    expect(s.deps.raw.integralList).toHaveBeenCalledTimes(1)
  })

  // The second row matters most: an empty page ends the list even though the service claims nine
  // pages, otherwise scrolling would go on asking for nothing.
  it.each([
    ['an empty first page', { success: true, entity: { userIntegralHistoryList: [], page: { currentPage: 1, totalPageSize: 0 } } }],
    ['an empty page that claims more', { success: true, entity: { userIntegralHistoryList: [], page: { currentPage: 1, totalPageSize: 9 } } }],
    ['a short page without a page record', { success: true, entity: { userIntegralHistoryList: rows(3) } }],
  ])('should end the list after %s', async (_case, body) => {
    const s = setup(async () => body)
    s.start()
    await settle()
    expect(s.status.value).toBe('nomore')
  })
})
