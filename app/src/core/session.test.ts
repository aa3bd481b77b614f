/*
 * Exercises the session store and the stored readers against one in-memory storage that takes the
 * place of the platform's. The store copies the token from storage when it is created, and
 * `setToken` writes changes to both, so cases that need an earlier login fill storage before
 * calling `useSessionStore`. The readers at the end go straight to storage and need no store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the factory fetches `createMemoryStorage` with its
// own dynamic import; the session code then gets this `platform` too.
vi.mock('@/platform', async () => {
  const { createMemoryStorage } = await import('@/platform/storage')
  return { platform: { storage: createMemoryStorage() } }
})

import { platform } from '@/platform'
import { STORAGE_KEYS, storedToken, storedUser, storedUserId, useSessionStore } from './session'
import { draftKey, writeDraft } from './drafts'

const storage = platform.storage

// The storage object lives as long as the module, so keys are removed by hand, while a fresh Pinia
// makes the next `useSessionStore` build its initial state again, after the removal.
beforeEach(() => {
  for (const key of [...Object.values(STORAGE_KEYS), 'other']) storage.remove(key)
  setActivePinia(createPinia())
})

describe('useSessionStore', () => {
  it('should hold a login before any call when a token was stored before the restart', () => {
    storage.set('vekEducationToken', 'tok-9')
    const session = useSessionStore()
    expect(session.accessToken).toBe('tok-9')
    // The flag does not follow the token by itself: it stays false until `hasLogin` compares the
    // token with the empty text and stores the result.
    expect(session.isLogin).toBe(false)
    expect(session.hasLogin()).toBe(true)
    expect(session.isLogin).toBe(true)
    expect(session.userInfo).toEqual({})
  })

  it('should report no login when nothing is stored', () => {
    expect(useSessionStore().hasLogin()).toBe(false)
    expect(storage.get('userInfo')).toBe('')
  })

  it('should store token and user record when setToken gets both', () => {
    const session = useSessionStore()
    session.setToken({ access_token: 'tok', userInfo: { id: 5, mobile: '13800138000' } })
    expect(storage.get('vekEducationToken')).toBe('tok')
    expect(storage.get('userInfo')).toEqual({ id: 5, mobile: '13800138000' })
    expect(session.userInfo).toEqual({ id: 5, mobile: '13800138000' })
  })

  // An update token equal to 'old' is no new login, so the record survives; empty text, null and
  // an empty record are skipped field by field.
  it.each([
    ['only a user record', { userInfo: { id: 2 } }, 'old', { id: 2 }],
    ['the same token and the empty text as user record', { access_token: 'old', userInfo: '' }, 'old', { id: 1 }],
    ['an empty token', { access_token: '', userInfo: {} }, 'old', { id: 1 }],
    ['null fields', { access_token: null, userInfo: null }, 'old', { id: 1 }],
  ])('should keep what is stored when setToken gets %s', (_name, update, token, record) => {
    storage.set('vekEducationToken', 'old')
    storage.set('userInfo', { id: 1 })
    const session = useSessionStore()
    session.setToken(update)
    expect(session.accessToken).toBe(token)
    expect(storage.get('vekEducationToken')).toBe(token)
    expect(storage.get('userInfo')).toEqual(record)
  })

  it.each([
    ['no user record', { access_token: 'new' }, ''],
    ['the empty text as user record', { access_token: 'new', userInfo: '' }, ''],
    ['the new account\'s record', { access_token: 'new', userInfo: { id: 2 } }, { id: 2 }],
  ])('should drop the old account\'s record and phone when a different token comes with %s', (_name, update, record) => {
    storage.set('vekEducationToken', 'old')
    storage.set('userInfo', { id: 1 })
    storage.set('userPhone', '13800138000')
    const session = useSessionStore()
    // A new store starts with an empty `userInfo` even though storage holds a record, so it is
    // filled first; otherwise the later check for `{}` would pass without anything being cleared.
    session.setToken({ userInfo: { id: 1 } })
    session.setToken(update)
    expect(storage.get('vekEducationToken')).toBe('new')
    expect(storage.get('userInfo')).toEqual(record)
    expect(session.userInfo).toEqual(record === '' ? {} : record)
    expect(storage.get('userPhone')).toBe('')
  })

  it('should clear the session keys and every form draft and leave the search history when logging out', () => {
    writeDraft(storage, draftKey('settings', '3'), { nickname: '新昵称' })
    writeDraft(storage, draftKey('booking:课程', '3'), { remark: '下午' })
    storage.set('userPhone', '13800138000')
    storage.set('historyList', ['护理'])
    storage.set('access_token', 'x')
    const session = useSessionStore()
    session.setToken({ access_token: 'tok', userInfo: { id: 3 } })
    // Raises `isLogin` to true, so the false expected after `logout` shows a real reset.
    session.hasLogin()
    session.logout()
    expect(session.$state).toEqual({ accessToken: '', userInfo: {}, isLogin: false })
    for (const key of ['userInfo', 'access_token', 'vekEducationToken', 'userPhone', 'draft:settings:3', 'draft:booking:课程:3', 'draftKeys']) expect(storage.get(key)).toBe('')
    expect(storage.get('historyList')).toEqual(['护理'])
  })

  it('should replace the user record whole when setState gets one', () => {
    const session = useSessionStore()
    session.setToken({ userInfo: { id: 1, avatar: '/a.png' } })
    // The avatar must not survive: a merge would leave the new id beside the old picture.
    session.setState({ userInfo: { id: 2 }, isLogin: true })
    expect(session.userInfo).toEqual({ id: 2 })
    expect(session.isLogin).toBe(true)
  })
})

describe('stored readers', () => {
  // An empty record counts as no user, and the numeric id 5 comes back as the text '5'.
  it.each([
    ['a record', { id: 5 }, { id: 5 }, '5'],
    ['an empty record', {}, null, ''],
    ['a text', 'x', null, ''],
  ])('should read the user record as stored when it is %s', (_c, value, user, id) => {
    storage.set('userInfo', value)
    expect([storedUser(), storedUserId()]).toEqual([user, id])
  })

  it('should read the token as stored, and "" when nothing or no text is stored', () => {
    expect(storedToken()).toBe('')
    storage.set('vekEducationToken', { no: 'text' })
    expect(storedToken()).toBe('')
    storage.set('vekEducationToken', 'tok-1')
    expect(storedToken()).toBe('tok-1')
  })
})
