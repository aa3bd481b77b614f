/*
 * Drives the sign-in screen's logic through a mocked sign call that answers with raw service
 * bodies, which callsFromBodies adapts to the call the composable takes. Tests of an answer load a
 * query, wait with settle and then read the refs and helpers. The clock is fixed at 18 March 2026,
 * so today's label does not depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateText, useSignIn } from './useSignIn'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { directEndpoints } from '@velmora/contract'

/**
 * With the default first day the seven flags become 2026-03-16 to 2026-03-22, which puts the fixed
 * today at index 2.
 */
const week = (signs: boolean[], first = 16) => signs.map((sign, i) => ({ date: `2026-03-${String(first + i).padStart(2, '0')}`, sign }))
const ok = (entity: unknown) => ({ success: true, message: 'success', entity })
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * mocked answer has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Months count from zero in the Date constructor, so 2 is March.
 */
function setup(answer: () => Promise<unknown>, now = new Date(2026, 2, 18, 9, 0, 0)) {
  const deps = { sign: vi.fn(answer), now: () => now, msg: vi.fn() }
  // The returned deps hold the raw mock, not the adapted call, so call counts are read from
  // s.deps.sign.
  return { ...useSignIn({ ...deps, sign: callsFromBodies(directEndpoints, { dailySign: deps.sign }).dailySign }), deps }
}

describe('useSignIn', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 10, 30), '2026-11-30'],
  ])('should write the device date %s as %s', (at, text) => {
    expect(dateText(at)).toBe(text)
  })

  it.each([
    ['1%2C234', '1,234'],
    ['120', '120'],
    ['100%', '100%'],
  ])('should show the total %s sent by the My tab as %s', (sent, shown) => {
    // The answer never comes, because load sets the total before it calls sign.
    const s = setup(() => new Promise(() => {}))
    s.load({ total: sent })
    expect(s.total.value).toBe(shown)
  })

  it('should sign on opening and show the week, today by exact date and the weekdays by position', async () => {
    const s = setup(async () => ok({ dates: week([true, true, true, false, false, false, false]), signCount: 3, next: 4 }))
    s.load({ total: '120' })
    await settle()
    expect(s.deps.sign).toHaveBeenCalledTimes(1)
    expect(s.total.value).toBe('120')
    expect(s.signCount.value).toBe('3')
    expect(s.next.value).toBe('4')
    expect(s.dates.value.map((_, k) => s.label(k))).toEqual(['星期一', '星期二', '今天', '星期四', '星期五', '星期六', '星期日'])
  })

  it('should not call a date without leading zeros today', async () => {
    const s = setup(async () => ok({ dates: [{ date: '2026-3-18', sign: true }], signCount: 1, next: 6 }))
    s.load({})
    await settle()
    // The comparison is between strings: '2026-3-18' differs from '2026-03-18', so index 0 keeps
    // its weekday name.
    expect(s.label(0)).toBe('星期一')
  })

  it('should highlight a line only between two signed days', async () => {
    const s = setup(async () => ok({ dates: week([true, true, false, true, false, false, false]), signCount: 1, next: 6 }))
    s.load({})
    await settle()
    // Index 1 is signed but index 2 is not, and index 3 has an unsigned day after it, so only the
    // line after index 0 lights up.
    expect([0, 1, 2, 3, 4, 5].map((k) => s.lineOn(k))).toEqual([true, false, false, false, false, false])
  })

  it.each([
    [3, 3],
    [9, 7],
  ])('should show %d of the days that came, at most seven', async (count, shown) => {
    // Nine days run from the 10th to the 18th, and the last two are cut.
    const s = setup(async () => ok({ dates: week(Array.from({ length: count }, () => true), 10), signCount: count, next: 1 }))
    s.load({})
    await settle()
    expect(s.dates.value).toHaveLength(shown)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('down')), false],
    ['an answer without entity', async () => ({ success: true }), false],
    ['a refusal', async () => ({ success: false, message: '请先登录', entity: {} }), true],
  ])('should show the total and the week as failed after %s', async (_case, answer, toast) => {
    const s = setup(answer)
    s.load({ total: '35' })
    await settle()
    expect([s.total.value, s.dates.value, s.failed.value]).toEqual(['35', [], true])
    expect(s.deps.msg).toHaveBeenCalledTimes(toast ? 1 : 0)
  })
})
