/*
 * Guards the programme data and its two helpers. The data checks hold the order, text lengths,
 * list sizes and the tie between subType and certificates; the helper checks cover the intake line
 * and the lookup by route id.
 */
import { describe, expect, it } from 'vitest'
import { intakeText, planAt, trainingPlans } from './trainingPlans'

const between = (n: number, low: number, high: number) => n >= low && n <= high

describe('trainingPlans', () => {
  it('should hold the four programmes in order with their pictures and kinds', () => {
    expect(trainingPlans.map((p) => [p.title, p.subType, p.bgImage])).toEqual([
      ['短训提高班师资培训方案', 1, '/static/teacherTraning/first.jpg'],
      ['高端研学班培训方案', 0, '/static/teacherTraning/second.jpg'],
      ['团队创培班师资培训方案', 1, '/static/teacherTraning/third.jpg'],
      ['职业基础班师资培训方案', 1, '/static/teacherTraning/fourth.jpg'],
    ])
    expect(trainingPlans.map((p) => p.pxsj)).toEqual([['100', '200'], ['30', '50'], ['30', ''], ['30', '50']])
  })

  it.each(trainingPlans.map((p, i) => [i, p] as const))('should keep programme %i within the stated sizes', (_i, p) => {
    // Spreading counts whole characters rather than UTF-16 units, so a character stored as two
    // units counts once.
    expect([...p.con].length, 'con').toSatisfy((n: number) => between(n, 93, 123))
    expect([...p.pxmb].length, 'pxmb').toSatisfy((n: number) => between(n, 52, 66))
    expect(p.pxdx.length, 'pxdx').toSatisfy((n: number) => between(n, 1, 5))
    expect(p.pxnr.length, 'pxnr').toSatisfy((n: number) => between(n, 2, 6))
    expect(p.jbxs.map((x) => x.title)).toEqual(['总体模式', '具体方法'])
    // Certificates must be there exactly when subType is 1; a programme of kind 0 leaves the field
    // out altogether.
    if (p.subType === 1) expect(p.rzxs?.length, 'rzxs').toSatisfy((n: number) => between(n, 2, 6))
    else expect(p.rzxs).toBeUndefined()
    // Ids are compared list by list, since each programme starts again at "dx1" or "rz1".
    for (const list of [p.pxdx, p.pxnr, p.jbxs, p.rzxs ?? []]) {
      const ids = list.map((x) => x.id)
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it.each([
    [['100', '200'], '每期： 100~200人'],
    [['30', ''], '每期： 30人'],
  ] as const)('should write the intake %j as %s', (pxsj, text) => {
    // Copied because the "as const" tuple is readonly and the parameter is not.
    expect(intakeText([...pxsj])).toBe(text)
  })

  it.each([
    ['0', 0], ['3', 3], [2, 2], ['4', undefined], ['-1', undefined], ['', undefined], ['1.0', undefined], [undefined, undefined],
  ] as const)('should find the programme at id %j', (id, index) => {
    // "1.0" is refused although it equals 1 as a number, because the lookup tests the text.
    expect(planAt(id)).toBe(index === undefined ? undefined : trainingPlans[index])
  })
})
