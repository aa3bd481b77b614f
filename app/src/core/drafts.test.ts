/*
 * Checks that a form draft stores only what differs from the loaded record, belongs to one
 * learner, and comes back only as plain values. Drafts made from one setup share its storage, so a
 * second draft stands for the form after a reload. A form must be restored before it is kept,
 * since restoring sets the baseline that later values are compared with.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { clearAllDrafts, DRAFT_INDEX, draftKey, formDraft } from './drafts'

interface Form {
  nickname: string
  realName: string
  gender: string
}

function setup(user = '7') {
  const storage = createMemoryStorage()
  // Read through a function on every use, so `as` changes the learner even for drafts already
  // made.
  let id = user
  const place = { storage, userId: () => id }
  return { storage, place, as: (u: string) => (id = u), draft: () => formDraft<Form>(place, () => 'settings', ['nickname', 'realName', 'gender']) }
}

describe('form drafts', () => {
  it('should keep only the changed fields and put them back over a newly loaded record', () => {
    const s = setup()
    const first = s.draft()
    const form: Form = { nickname: '明轩', realName: '李明轩', gender: '0' }
    first.restore(form)
    form.nickname = '轩轩'
    first.keep(form)
    expect(s.storage.get(draftKey('settings', '7'))).toEqual({ nickname: '轩轩' })

    // after a reload the service has a newer real name: it shows, the typed nickname too
    const again: Form = { nickname: '明轩', realName: '李明', gender: '0' }
    // The stored draft holds only the nickname, so the newer real name in the record is left
    // alone.
    s.draft().restore(again)
    expect(again).toEqual({ nickname: '轩轩', realName: '李明', gender: '0' })
  })

  it('should drop the draft when the fields are changed back, and on clear after a save', () => {
    const s = setup()
    const d = s.draft()
    const form: Form = { nickname: 'a', realName: 'b', gender: '0' }
    d.restore(form)
    form.gender = '1'
    d.keep(form)
    form.gender = '0'
    // Gender went from '0' to '1' and back, so no field differs from the baseline, and writing an
    // empty draft clears it.
    d.keep(form)
    expect(s.storage.get(draftKey('settings', '7'))).toBe('')
    form.realName = 'c'
    d.keep(form)
    d.clear()
    expect(s.storage.get(draftKey('settings', '7'))).toBe('')
    // Clearing one draft takes its key out of the index but leaves the index itself, as an empty
    // list.
    expect(s.storage.get(DRAFT_INDEX)).toEqual([])
  })

  it("should keep each learner's draft apart, keep nothing for a guest, and clear all at logout", () => {
    const s = setup()
    const form: Form = { nickname: 'a', realName: 'b', gender: '0' }
    const d = s.draft()
    d.restore(form)
    form.nickname = 'x'
    d.keep(form)
    s.as('8')
    const other: Form = { nickname: 'a', realName: 'b', gender: '0' }
    s.draft().restore(other)
    expect(other.nickname).toBe('a')
    s.as('')
    const guest = s.draft()
    guest.restore(other)
    other.nickname = 'g'
    // Without a user id there is no key, so restoring never switched keeping on and this writes
    // nothing; the index still names learner 7 alone.
    guest.keep(other)
    expect(s.storage.get(DRAFT_INDEX)).toEqual([draftKey('settings', '7')])
    clearAllDrafts(s.storage)
    expect([s.storage.get(draftKey('settings', '7')), s.storage.get(DRAFT_INDEX)]).toEqual(['', ''])
  })

  it('should ignore a stored draft that is not a record or holds no plain values', () => {
    const s = setup()
    // The nested object is skipped and the field keeps its loaded value. The number 5 is plain, so
    // it is put back even though the form declares a text: kinds are checked, not each field's own
    // type.
    s.storage.set(draftKey('settings', '7'), { nickname: { nested: true }, realName: 5 } as never)
    const form: Form = { nickname: 'a', realName: 'b', gender: '0' }
    s.draft().restore(form)
    expect(form).toEqual({ nickname: 'a', realName: 5, gender: '0' })
    s.storage.set(draftKey('settings', '7'), 'junk')
    const again: Form = { nickname: 'a', realName: 'b', gender: '0' }
    s.draft().restore(again)
    expect(again.realName).toBe('b')
  })
})
