/*
 * Exercises the in-memory storage, which shares its encoding, decoding and error handling with the
 * web storage. Values set must come back equal. Raw text planted straight in the exposed map must
 * read as the empty text unless it decodes to a storable value.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './storage'

describe('storage', () => {
  it.each([
    ['a text', 'tok-1'],
    ['the empty text', ''],
    ['a text that looks like JSON', '{"id":1}'],
    ['a record', { id: 1, name: '张三', nested: { a: [1, 2] } }],
    ['a list', ['护理', '急救']],
    ['an empty list', []],
  ])('should read back %s as it went in', (_name, value) => {
    const s = createMemoryStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  // 42 and null parse as JSON after the mark but fail the type check, while the cut-off JSON
  // throws.
  it.each([
    ['a missing key', undefined],
    ['a value written by someone else', 'plain'],
    ['broken JSON', 'velmora:{"id":'],
    ['a bare number', 'velmora:42'],
    ['null', 'velmora:null'],
  ])('should read the empty text when the key holds %s', (_name, raw) => {
    const s = createMemoryStorage()
    if (raw !== undefined) s.raw.set('k', raw)
    expect(s.get('k')).toBe('')
  })

  it('should read the empty text when the key was removed', () => {
    const s = createMemoryStorage()
    s.set('k', { id: 1 })
    s.remove('k')
    expect(s.get('k')).toBe('')
  })
})
