/*
 * Runs useWrong against a fake examCourseType, one table row per kind of answer. Each run checks
 * that subjects is null before load and a list afterwards, so a screen can tell "not asked yet"
 * from "none". A refusal gives an empty list even when it carries subjects, and a rejected call
 * does the same instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { useWrong } from './useWrong'

describe('useWrong', () => {
  it.each([
    ['subjects', async () => ({ success: true, entity: { subjectList: [{ id: 2, name: '教育心理学' }] } }), [{ typeName: '教育心理学', typeId: 2 }]],
    ['a refusal with subjects', async () => ({ success: false, entity: { subjectList: [{ id: 2, name: 'x' }] } }), []],
    ['no subject list', async () => ({ success: true, entity: {} }), []],
    ['no entity', async () => ({ success: true }), []],
    ['a transport failure', async () => Promise.reject(new Error('down')), []],
  ])('should read %s as the subjects to show', async (_c, examCourseType, expected) => {
    const w = useWrong({ api: { examCourseType } })
    expect(w.subjects.value).toBeNull()
    await w.load()
    expect(w.subjects.value).toEqual(expected)
  })
})
