import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { allEndpoints } from '@velmora/contract'
import { platform, type HttpRequest, type Shell } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import { appConfig } from './appConfig'
import { callsFor } from './earlyCalls'
import { FIRST_CALLS, planOf } from './firstCalls'
import { createNavigator, loadScreen, StackView } from './navigation'
import { findRoute, routes } from './routes'
import { settings } from './settings'
import { STORAGE_KEYS } from './stored'

const plan = planOf(FIRST_CALLS, allEndpoints, appConfig.entryPagePath)

const SESSIONS = {
  'logged in': { [STORAGE_KEYS.token]: 'tok-7', [STORAGE_KEYS.userInfo]: { id: 7, nickname: 'A' }, [STORAGE_KEYS.consent]: { agreed: true, date: '2027-01-02T08:00:00.000Z' } },
  'logged out': {},
} as const

const ADDRESSES: [string, string, string][] = [
  ['a course detail', '#/pages/study/detail?id=12', 'pages/study/detail'],
  ['the course tab', '#/pages/study/index', 'pages/study/index'],
  ['the news list', '#/subPackagesA/news/news', 'subPackagesA/news/news'],
  ['a news article', '#/subPackagesA/news/newsDetail?id=31', 'subPackagesA/news/newsDetail'],
]

const original = { http: platform.http, storage: platform.storage }
afterEach(() => Object.assign(platform, original))

const key = (c: Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>) => JSON.stringify([c.method, c.url, c.headers, c.body])

/** Opens the app at `hash` the way it starts, and returns the reads its first screen sent. */
async function firstReads(hash: string, route: string): Promise<string[]> {
  const sent = vi.fn<(req: HttpRequest) => Promise<never>>(() => new Promise(() => {}))
  platform.http = { send: sent }
  setActivePinia(createPinia())
  const shell: Shell = { ...platform.shell, readHash: () => hash, writeHash: () => {}, onBack: () => () => {}, onVisibility: () => () => {} }
  const nav = createNavigator({ routes, entry: appConfig.entryPagePath, shell, system: { exitApp: vi.fn() }, notify: vi.fn() })
  nav.start()
  await loadScreen(findRoute(route)!)
  const wrapper = mount(StackView, { props: { navigator: nav, routes }, attachTo: document.body })
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
  wrapper.unmount()
  nav.dispose()
  return sent.mock.calls.map(([req]) => req).filter((req) => req.method === 'GET').map(key).sort()
}

describe('first calls of the screens an address opens', () => {
  it('should list every screen of the table here', () => {
    expect(new Set(ADDRESSES.map(([, , route]) => route))).toEqual(new Set(Object.keys(FIRST_CALLS)))
  })

  describe.each(Object.entries(SESSIONS))('%s', (_session, stored) => {
    it.each(ADDRESSES)('should send exactly the listed reads when %s opens', async (_label, hash, route) => {
      const storage = createMemoryStorage()
      for (const [k, v] of Object.entries(stored)) storage.set(k, v)
      platform.storage = storage
      const listed = callsFor(plan, hash, storage, settings.serviceBase)
      expect(listed.length).toBeGreaterThan(0)
      expect(await firstReads(hash, route)).toEqual(listed.map(key).sort())
    })
  })

  it('should send nothing early for a held session until the learner has agreed, and anonymous reads before', () => {
    const storage = createMemoryStorage()
    storage.set(STORAGE_KEYS.token, 'tok-7')
    storage.set(STORAGE_KEYS.userInfo, { id: 7 })
    for (const [, hash] of ADDRESSES) expect(callsFor(plan, hash, storage, '')).toEqual([])
    storage.remove(STORAGE_KEYS.token)
    storage.remove(STORAGE_KEYS.userInfo)
    for (const [, hash] of ADDRESSES) expect(callsFor(plan, hash, storage, '')).not.toEqual([])
  })

  it('should send nothing early for a screen the table does not list, the home included', () => {
    for (const hash of ['#/pages/my/set', '#/pages/home/home', '']) expect(callsFor(plan, hash, createMemoryStorage(), '')).toEqual([])
  })

  it('should send the entry screen\'s calls for an address without a path', () => {
    const storage = createMemoryStorage()
    const withTabEntry = planOf(FIRST_CALLS, allEndpoints, 'pages/study/index')
    expect(callsFor(withTabEntry, '', storage, '')).toEqual(callsFor(plan, '#/pages/study/index', storage, ''))
    expect(callsFor(withTabEntry, '', storage, '')).not.toEqual([])
  })

  it('should refuse a call that is not a read, or whose arguments do not fit its operation', () => {
    expect(() => planOf({ x: [{ op: 'exitSys' }] }, allEndpoints, 'x')).toThrow(/not a GET/)
    expect(() => planOf({ x: [{ op: 'study' }] }, allEndpoints, 'x')).toThrow(/takes append/)
  })
})
