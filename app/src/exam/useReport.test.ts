/*
 * Checks the exam report from its pure helpers up to the loaded state. The first three groups feed
 * numbers to the time, bar and gauge functions. The last runs useReport over a faked recordDetail
 * call that answers with whole bodies, then reads the refs once load or reload has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { clockText, share, timeText, useReport } from './useReport'
import { fractionOf, sweepOf, valueText } from './useReportGauge'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

describe('timeText', () => {
  // The values are minutes: 6000 of them make 360000 seconds, so the hours take three digits,
  // while -1, the empty text and undefined end at zero.
  it.each([
    [45, '00:45:00'],
    [90, '01:30:00'],
    [0, '00:00:00'],
    [-1, '00:00:00'],
    ['-1', '00:00:00'],
    ['', '00:00:00'],
    [undefined, '00:00:00'],
    [6000, '100:00:00'],
    ['12', '00:12:00'],
  ])('should show useTime %j as %s', (useTime, text) => {
    expect(timeText(useTime)).toBe(text)
  })

  it('should show the exam countdown in hours, minutes and seconds', () => {
    expect(clockText(3599)).toBe('00:59:59')
  })
})

describe('share', () => {
  // A whole of 0 gives 0 instead of a division by zero, and 90 of 60 would be 150 per cent but
  // stops at 100.
  it.each([
    [60, 60, 100],
    [0, 20, 0],
    [5, 0, 0],
    [30, 60, 50],
    [90, 60, 100],
  ])('should fill %i of %i as %i per cent', (part, whole, percent) => {
    expect(share(part, whole)).toBe(percent)
  })
})

describe('gauge geometry', () => {
  const c = { startAngle: 0.75, endAngle: 0.25, min: 0, max: 100 }
  it.each([
    [0, 0, '0'],
    [100, 1, '100'],
    [150, 1, '100'],
    [72.5, 0.725, '72.5'],
    [NaN, 0, '0'],
  ])('should put a value of %s at %s of the scale', (value, fraction, text) => {
    expect(fractionOf({ ...c, value })).toBeCloseTo(fraction)
    expect(valueText({ ...c, value })).toBe(text)
  })

  it('should sweep three quarters of a turn from 0.75 to 0.25', () => {
    // 0.25 - 0.75 is -0.5, which wraps by 2 to 1.5 multiples of π.
    expect(sweepOf(c)).toBeCloseTo(1.5 * Math.PI)
  })
})

describe('useReport', () => {
  const detail = {
    success: true,
    entity: { paperRecordId: 31, paper: { subjectName: '师德与教育法规', replyTime: 60, questionNum: 50 }, paperRecord: { useTime: 60, userScore: 86, correctNum: 43 } },
  }

  it('should keep the record and hand the gauge a fresh copy with the score when the record arrives', async () => {
    const navigateTo = vi.fn()
    const r = useReport({ ...callsFromBodies(userEndpoints, { recordDetail: vi.fn(() => Promise.resolve(detail)) }), navigateTo })
    const before = r.gauge.value
    await r.load({ paperId: '31' })
    // Identity counts here: load spreads the old gauge into a new object, so the earlier one still
    // holds 0.
    expect(r.gauge.value).not.toBe(before)
    expect([before.value, r.gauge.value.value, r.gauge.value.id]).toEqual([0, 86, 'gaugeId1'])
    expect([r.subjectName.value, r.time.value, share(r.record.useTime, r.record.replyTime)]).toEqual(['师德与教育法规', '01:00:00', 100])
    r.openWrong()
    expect(navigateTo).toHaveBeenCalledWith('/subPackagesA/topic/checkPaper?paperRecordId=31&title=错题回顾')
  })

  // A refusal is still an answer, so load returns true; a rejection returns false. Both set
  // failed.
  it.each([
    ['a refusal', () => Promise.resolve({ success: false, message: 'x' }), true],
    ['a transport failure', () => Promise.reject(new Error('x')), false],
  ])('should say the load failed after %s, with nothing of a score shown, and fill on reload', async (_c, failing, arrived) => {
    const recordDetail = vi.fn<() => Promise<unknown>>(failing)
    const r = useReport({ ...callsFromBodies(userEndpoints, { recordDetail }), navigateTo: vi.fn() })
    expect(await r.load({ paperId: '31' })).toBe(arrived)
    expect([r.subjectName.value, r.time.value, r.gauge.value.value, r.loaded.value, r.failed.value]).toEqual(['', '', 0, false, true])
    recordDetail.mockImplementationOnce(() => Promise.resolve(detail))
    await r.reload()
    // reload takes no argument, so the id has to come from the query remembered by the failed
    // load.
    expect(recordDetail).toHaveBeenLastCalledWith({ paperRecordId: '31' })
    expect([r.loaded.value, r.failed.value, r.gauge.value.value]).toEqual([true, false, 86])
  })
})
