/*
 * Runs the phone build's start-up function against an imitation of the native bridge and checks
 * what happens in which order. Stored-value reads, service calls and the start of the entry script
 * all go into one list, so their sequence can be compared directly. The page's hash picks the
 * screen, and must be set before the function runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { allEndpoints } from '@velmora/contract'
import { encodeStored } from '@/platform/storage'
import { appConfig } from './appConfig'
import { startEarlyCallsInShell } from './earlyCalls'
import { FIRST_CALLS, planOf } from './firstCalls'
import { STORAGE_KEYS } from './stored'

/**
 * Built from the app's real endpoints and first calls, so changing what the news screen plans
 * changes the path expected below.
 */
const plan = planOf(FIRST_CALLS, allEndpoints, appConfig.entryPagePath)
const w = window as unknown as { Capacitor?: unknown; __velmoraEarlyCalls?: unknown }

/** A shell's bridge on the page's window; every plugin call is written down in `order`. */
function inShell(preferences: (key: string) => Promise<{ value: string | null }>) {
  const order: string[] = []
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [
      { name: 'CapacitorHttp', methods: [{ name: 'request' }] },
      { name: 'Preferences', methods: [{ name: 'get' }] },
    ],
    nativePromise: (plugin: string, _method: string, o: { key?: string; url?: string }) => {
      order.push(plugin === 'Preferences' ? `kept ${o.key}` : `call ${new URL(String(o.url)).pathname}`)
      // Service calls never settle here, so an entry that waited for their answers would never
      // show up in the list.
      return plugin === 'Preferences' ? preferences(String(o.key)) : new Promise(() => {})
    },
  }
  // Stubbed so the entry script is noted by its src but never added to the page or loaded.
  const appended = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    order.push(`entry ${(node as HTMLScriptElement).getAttribute('src')}`)
    return node
  })
  return { order, appended }
}

// The bridge, the early calls and the hash live on the shared window and would otherwise reach the
// next test.
afterEach(() => {
  delete w.Capacitor
  delete w.__velmoraEarlyCalls
  window.location.hash = ''
  vi.restoreAllMocks()
})

describe('the phone build\'s start-up script', () => {
  it('should send the screen\'s calls before it starts the entry', async () => {
    window.location.hash = '#/subPackagesA/news/news'
    // Encoded as the storage writes it, because the bridge hands back raw text; every other key
    // reads as null.
    const consent = encodeStored({ agreed: true, date: '2027-01-02T08:00:00.000Z' })
    const { order } = inShell(async (key) => ({ value: key === STORAGE_KEYS.consent ? consent : null }))
    startEarlyCallsInShell(plan, 'http://s', '/assets/index-x.js')
    await flushPromises()
    // Reads are filtered out, so the test fixes only that the call goes before the entry, not
    // which values are read.
    expect(order.filter((o) => !o.startsWith('kept'))).toEqual(['call /mainPath/knowledge/getKnowMoreListPage', 'entry /assets/index-x.js'])
  })

  it('should start the entry at once, reading nothing, for a screen without planned calls', async () => {
    window.location.hash = '#/pages/my/set'
    // This read would never finish, so the entry can start only if nothing waits for one. The list
    // is compared unfiltered, so even an attempted read would fail the test.
    const { order } = inShell(() => new Promise(() => {}))
    startEarlyCallsInShell(plan, 'http://s', '/assets/index-x.js')
    await flushPromises()
    expect(order).toEqual(['entry /assets/index-x.js'])
  })

  it('should start the entry when the kept values cannot be read', async () => {
    window.location.hash = '#/subPackagesA/news/news'
    const { order } = inShell(() => Promise.reject(new Error('no plugin')))
    startEarlyCallsInShell(plan, 'http://s', '/assets/index-x.js')
    await flushPromises()
    // With every read rejected, no service call goes out, yet the entry still starts.
    expect(order.filter((o) => !o.startsWith('kept'))).toEqual(['entry /assets/index-x.js'])
  })
})
