import { describe, expect, it } from 'vitest'
import { courseEndpoints, id, list, maybe, num, optional, rec, rows, text, userEndpoints, value, whole, type AnswerOf } from '@velmora/contract'
import { listOf, numberOf, readAnswer, readData, readEntity, readField, textOf } from './envelope'

describe('envelope readers', () => {
  // `success` must be the boolean true, so the text 'true' gives ok false, while a numeric message
  // is still turned into text. A list is no record and falls back like null does.
  it.each([
    [{ success: true, message: 'success', entity: { id: 1 } }, { ok: true, message: 'success', payload: { id: 1 } }],
    [{ success: 'true', message: 5 }, { ok: false, message: '5', payload: undefined }],
    [null, { ok: false, message: '', payload: undefined }],
    ['<html>', { ok: false, message: '', payload: undefined }],
    [[1, 2], { ok: false, message: '', payload: undefined }],
  ])('should read the entity shape when the body is %j', (body, expected) => {
    expect(readEntity(body)).toEqual(expected)
  })

  // `status` goes through `Number`, so 200 and '200' both pass; a missing one becomes NaN and
  // fails.
  it.each([
    [{ status: 200, message: 'success', data: [] }, true],
    [{ status: '200', data: [] }, true],
    [{ status: 500, message: '失败' }, false],
    [{}, false],
  ])('should read the data shape when the body is %j', (body, ok) => {
    expect(readData(body).ok).toBe(ok)
  })

  it('should keep only records when a list holds other things', () => {
    expect(listOf({ records: [{ id: 2 }, 3] }, 'records')).toEqual([{ id: 2 }])
    expect(listOf(undefined, 'records')).toEqual([])
  })

  // 'x' becomes NaN and Infinity is not finite, so both end at the default fallback 0.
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

describe('answer readers', () => {
  // One field for nearly each kind of description, so a single raw record exercises most branches
  // of `readField`.
  const row = rec({ id, name: text, count: num, flag: value, tags: list(text), owner: maybe(rec({ name: text })), note: optional(text), extra: whole })

  it.each([
    ['a full record', { id: 7, name: 'A', count: '3', flag: false, tags: ['x', 2], owner: { name: 'B' }, note: 'n', extra: { k: 1 } }, { id: 7, name: 'A', count: 3, flag: false, tags: ['x', '2'], owner: { name: 'B' }, note: 'n', extra: { k: 1 } }],
    ['missing fields', {}, { id: '', name: '', count: 0, tags: [], owner: null, note: '', extra: {} }],
    ['wrong types', { id: {}, name: ['A'], count: 'many', flag: null, tags: 'x', owner: 'B', note: 5, extra: [1] }, { id: '', name: '', count: 0, flag: null, tags: [], owner: null, note: '5', extra: {} }],
    ['no record at all', '<html>', { id: '', name: '', count: 0, tags: [], owner: null, note: '', extra: {} }],
  ])('should read %s into every described field and no other', (_case, raw, read) => {
    expect(readField(row, raw)).toEqual(read)
  })

  // The list filter tests for records, not for usable ids: `{ id: NaN }` stays and reads as an
  // empty id, while null, 'x' and [2] are dropped.
  it('should keep only records in a list of records and tell a value the service left out from one it sent', () => {
    expect(readField(rows({ id }), [{ id: 1 }, null, 'x', [2], { id: NaN }])).toEqual([{ id: 1 }, { id: '' }])
    // `toEqual` ignores keys whose value is undefined, so only an `in` test can tell a `flag` left
    // out from one sent as undefined.
    expect('flag' in readField(row, {})).toBe(false)
    expect('flag' in readField(row, { flag: undefined })).toBe(true)
    expect(readField(maybe(num), '12')).toBe(12)
    // A plain `num` would read 'twelve' as 0; `maybe` keeps "no number" apart from a real zero.
    expect(readField(maybe(num), 'twelve')).toBeNull()
  })

  // The payload is read even when the envelope says no, so a refused call still yields the
  // described form, here an empty `paperRecordList`. Bare lists carry no message, and their ok
  // depends on the body being an array.
  it.each<[string, AnswerOf, unknown, unknown]>([
    ['an entity answer', courseEndpoints.getEaxmRecord, { success: true, message: 'ok', entity: { paperRecordList: [{ id: 1, userScore: 90 }] } }, { ok: true, message: 'ok', payload: { paperRecordList: [{ id: 1, userScore: '90', createTime: '' }] } }],
    ['a refusal', courseEndpoints.getEaxmRecord, { success: false, message: '请先登录', entity: {} }, { ok: false, message: '请先登录', payload: { paperRecordList: [] } }],
    ['a data answer', userEndpoints.getSignInInfo, { status: '200', message: '今日尚未签到', data: {} }, { ok: true, message: '今日尚未签到', payload: { id: '' } }],
    ['malformed JSON passed on as text', userEndpoints.getSignInInfo, '{"status":200', { ok: false, message: '', payload: { id: '' } }],
    ['a bare list', userEndpoints.getSchoolList, [{ id: 3, name: '一中' }, 'junk'], { ok: true, message: '', payload: [{ id: 3, name: '一中' }] }],
    ['a bare list that is not one', userEndpoints.getSchoolList, { message: 'x' }, { ok: false, message: '', payload: [] }],
  ])('should check the envelope, then read the payload of %s', (_case, endpoint, body, answer) => {
    expect(readAnswer(endpoint, body)).toEqual(answer)
  })

  it('should refuse at compile time to read an answer already read by another row', () => {
    const articles = readAnswer(userEndpoints.articleFavoriteList, { success: true, entity: [{ id: 1, title: 't' }] })
    // @ts-expect-error the favourite articles, once read, cannot be read again as favourite courses
    expect(readAnswer(userEndpoints.courseFavoriteList, articles).ok).toBe(false)
  })
})
