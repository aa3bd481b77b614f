import { describe, expect, it } from 'vitest'
import { listOf, numberOf, readData, readEntity, readList, textOf } from './envelope'

describe('envelope readers', () => {
  it.each([
    [{ success: true, message: 'success', entity: { id: 1 } }, { ok: true, message: 'success', payload: { id: 1 } }],
    [{ success: 'true', message: 5 }, { ok: false, message: '5', payload: undefined }],
    [null, { ok: false, message: '', payload: undefined }],
    ['<html>', { ok: false, message: '', payload: undefined }],
    [[1, 2], { ok: false, message: '', payload: undefined }],
  ])('should read the entity shape when the body is %j', (body, expected) => {
    expect(readEntity(body)).toEqual(expected)
  })

  it.each([
    [{ status: 200, message: 'success', data: [] }, true],
    [{ status: '200', data: [] }, true],
    [{ status: 500, message: '失败' }, false],
    [{}, false],
  ])('should read the data shape when the body is %j', (body, ok) => {
    expect(readData(body).ok).toBe(ok)
  })

  it('should keep only records when a list holds other things', () => {
    expect(readList([{ id: 1 }, null, 'x', [2]])).toEqual([{ id: 1 }])
    expect(readList({ id: 1 })).toEqual([])
    expect(listOf({ records: [{ id: 2 }, 3] }, 'records')).toEqual([{ id: 2 }])
    expect(listOf(undefined, 'records')).toEqual([])
  })

  it.each([
    ['3', 3],
    [4, 4],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('should read %j as the number %j', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  it.each([
    ['a', 'a'],
    [7, '7'],
    [null, ''],
    [{}, ''],
    [NaN, ''],
  ])('should show %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
