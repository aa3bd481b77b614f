/*
 * Holds the table of early calls against what the screens really send. For each address and
 * session, callsFor works out the calls from the plan and the storage, then firstReads mounts the
 * real screen over a recording HTTP layer, and the two lists must match. The other tests cover the
 * consent gate, the storage keys read, the kept categories, the entry screen and the entries
 * planOf refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { allEndpoints } from '@velmora/contract'
import { platform, type HttpRequest, type Shell } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import { appConfig } from './appConfig'
import { callsFor, EARLY_KEYS } from './earlyCalls'
import { FIRST_CALLS, PHONE_FIRST_CALLS, planOf } from './firstCalls'
import { createNavigator, loadScreen, StackView } from './navigation'
import { findRoute, routes } from './routes'
import { settings } from './settings'
import { STORAGE_KEYS } from './stored'

/**
 * Both plans are built from the contract's own rows as the module loads, so a table entry that
 * does not fit its operation stops the whole run here.
 */
const plan = planOf(FIRST_CALLS, allEndpoints, appConfig.entryPagePath)
const phonePlan = planOf(PHONE_FIRST_CALLS, allEndpoints, appConfig.entryPagePath)

// with the home's first categories as last shown
const agreed = { [STORAGE_KEYS.consent]: { agreed: true, date: '2027-01-02T08:00:00.000Z' }, [STORAGE_KEYS.homeFirst]: { course: '41', forum: '1' } }
const SESSIONS = {
  'logged in': { [STORAGE_KEYS.token]: 'tok-7', [STORAGE_KEYS.userInfo]: { id: 7, nickname: 'A' }, ...agreed },
  'logged out': agreed,
} as const

const ADDRESSES: [string, string, string][] = [
  ['a course detail', '#/pages/study/detail?id=12', 'pages/study/detail'],
  ['the course tab', '#/pages/study/index', 'pages/study/index'],
  ['the news list', '#/subPackagesA/news/news', 'subPackagesA/news/news'],
  ['a news article', '#/subPackagesA/news/newsDetail?id=31', 'subPackagesA/news/newsDetail'],
  ['a course exam', '#/subPackagesA/midsemester/midsemester?paperId=3&courseId=12', 'subPackagesA/midsemester/midsemester'],
  ['the My tab', '#/pages/my/my', 'pages/my/my'],
]
// a guest's My tab asks for nothing
const GUEST_ASKS_NOTHING = new Set(['pages/my/my'])

const original = { http: platform.http, storage: platform.storage }
afterEach(() => Object.assign(platform, original))

/**
 * Makes calls from either side comparable as strings. The order of the header names counts too,
 * since JSON.stringify keeps it.
 */
const key = (c: Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>) => JSON.stringify([c.method, c.url, c.headers, c.body])

/** Opens the app at `hash` the way it starts, and returns the reads (and the planned opening calls) its first screen sent. */
async function firstReads(hash: string, route: string): Promise<string[]> {
  // Planned calls that are not GET, such as the exam's paper, would be lost by a filter on GET
  // alone. Paths are cut at the question mark because that filter compares pathnames.
  const opening = new Set((phonePlan.calls[route] ?? []).filter((c) => c.method !== 'GET').map((c) => c.path.split('?')[0]))
  // No request is ever answered, so calls that depend on an answer do not go out and just the
  // first ones are recorded.
  const sent = vi.fn<(req: HttpRequest) => Promise<never>>(() => new Promise(() => {}))
  platform.http = { send: sent }
  setActivePinia(createPinia())
  const shell: Shell = { ...platform.shell, readHash: () => hash, writeHash: () => {}, onBack: () => () => {}, onVisibility: () => () => {} }
  const nav = createNavigator({ routes, entry: appConfig.entryPagePath, shell, system: { exitApp: vi.fn() }, notify: vi.fn() })
  nav.start()
  await loadScreen(findRoute(route)!)
  const wrapper = mount(StackView, { props: { navigator: nav, routes }, attachTo: document.body })
  // Several rounds, so that calls sent a step or two after the first render are still caught
  // before the unmount.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
  wrapper.unmount()
  nav.dispose()
  // Sorted because the order of sending does not matter. Repeats are kept, so a screen asking
  // twice for a call listed once fails.
  return sent.mock.calls
    .map(([req]) => req)
    .filter((req) => req.method === 'GET' || opening.has(new URL(req.url, 'http://x').pathname))
    .map(key)
    .sort()
}

describe('first calls of the screens an address opens', () => {
  it('should list every screen of the tables here', () => {
    expect(new Set(ADDRESSES.map(([, , route]) => route))).toEqual(new Set(Object.keys(FIRST_CALLS)))
    expect(Object.keys(PHONE_FIRST_CALLS).sort()).toEqual([...Object.keys(FIRST_CALLS), appConfig.entryPagePath].sort())
  })

  // the phone build's table is the web's with the home
  const PHONE_ADDRESSES: [string, string, string][] = [...ADDRESSES, ['the home', '', appConfig.entryPagePath]]
  describe.each(Object.entries(SESSIONS))('%s', (session, stored) => {
    it.each(PHONE_ADDRESSES)('should send exactly the listed reads when %s opens', async (_label, hash, route) => {
      const storage = createMemoryStorage()
      for (const [k, v] of Object.entries(stored)) storage.set(k, v)
      platform.storage = storage
      const listed = callsFor(phonePlan, hash, storage, settings.serviceBase)
      // Keeps two empty lists from passing as a match. A guest's My tab is the exception: both its
      // calls are marked loggedIn and drop out without a token.
      expect(listed.length > 0).toBe(session === 'logged in' || !GUEST_ASKS_NOTHING.has(route))
      expect(await firstReads(hash, route)).toEqual(listed.map(key).sort())
    })
  })

  it.each(Object.entries(SESSIONS))('should send nothing early before the learner has agreed (%s)', (session, stored) => {
    const storage = createMemoryStorage()
    for (const [k, v] of Object.entries(stored)) if (k !== STORAGE_KEYS.consent) storage.set(k, v)
    for (const [, hash] of ADDRESSES) expect(callsFor(plan, hash, storage, '')).toEqual([])
    // The same storage with consent added now yields calls, which shows that consent alone was
    // holding them back.
    storage.set(STORAGE_KEYS.consent, agreed[STORAGE_KEYS.consent])
    for (const [, hash, route] of ADDRESSES) expect(callsFor(plan, hash, storage, '').length > 0).toBe(session === 'logged in' || !GUEST_ASKS_NOTHING.has(route))
  })

  // the shells read these over the bridge before their first calls leave
  it('should read nothing of the storage beyond the keys the shells read first', () => {
    const storage = createMemoryStorage()
    for (const [k, v] of Object.entries(SESSIONS['logged in'])) storage.set(k, v)
    const read = new Set<string>()
    // Notes each key, then reads as usual. The sets must be equal, so a key missing from
    // EARLY_KEYS fails, and so does one listed there that callsFor does not read.
    const reader = { get: (k: string) => (read.add(k), storage.get(k)) }
    for (const hash of [...ADDRESSES.map(([, h]) => h), '']) callsFor(phonePlan, hash, reader, '')
    expect([...read].sort()).toEqual([...EARLY_KEYS].sort())
  })

  it('should send nothing early for a screen the table does not list, the home included', () => {
    for (const hash of ['#/pages/my/set', '#/pages/home/home', '']) expect(callsFor(plan, hash, createMemoryStorage(), '')).toEqual([])
  })

  it('should leave out the home\'s calls for categories it has not shown yet', () => {
    const storage = createMemoryStorage()
    storage.set(STORAGE_KEYS.consent, agreed[STORAGE_KEYS.consent])
    const paths = () => callsFor(phonePlan, '', storage, '').map((c) => new URL(c.url, 'http://x').pathname)
    expect(paths()).not.toContain('/shopPath/web/courseCenter/list')
    // An empty kept value drops just the call that uses it: course 41 lets the category's list go
    // out, while the empty forum still holds back the forum's rows.
    storage.set(STORAGE_KEYS.homeFirst, { course: '41', forum: '' })
    expect(paths()).toContain('/shopPath/web/courseCenter/list')
    expect(paths()).not.toContain('/mainPath/web/expertForumCourse/list/paged')
  })

  it('should send the entry screen\'s calls for an address without a path', () => {
    const storage = createMemoryStorage()
    storage.set(STORAGE_KEYS.consent, agreed[STORAGE_KEYS.consent])
    const withTabEntry = planOf(FIRST_CALLS, allEndpoints, 'pages/study/index')
    // An empty path falls back to the plan's entry, here the course tab. The next check makes sure
    // the two lists are not equal merely by being empty.
    expect(callsFor(withTabEntry, '', storage, '')).toEqual(callsFor(plan, '#/pages/study/index', storage, ''))
    expect(callsFor(withTabEntry, '', storage, '')).not.toEqual([])
  })

  it('should refuse a call that is not a read, or whose arguments do not fit its operation', () => {
    // planOf checks the method before the arguments. The first two entries lack opens and fail
    // there; study is a GET, so it gets as far as the missing append. The route name x is not
    // checked.
    expect(() => planOf({ x: [{ op: 'exitSys' }] }, allEndpoints, 'x')).toThrow(/not a GET/)
    expect(() => planOf({ x: [{ op: 'examination', data: { paperId: 1 } }] }, allEndpoints, 'x')).toThrow(/not a GET/)
    expect(() => planOf({ x: [{ op: 'study' }] }, allEndpoints, 'x')).toThrow(/takes append/)
  })
})
