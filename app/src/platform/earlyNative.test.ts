/*
 * Exercises the calls sent over Capacitor's bridge before the app's transport runs, and the way
 * that transport takes over their answers. Hand-made windows play the shell: nativePromise answers
 * Preferences and CapacitorHttp, and PluginHeaders names what the bridge offers. The same window
 * goes to sendEarlyNative and then to createNativeHttp, because the early answers are handed over
 * through it. Some cases hold a Preferences read open to let the app act first; others compare an
 * early failure with the one a direct call gives.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/core/deferred.fixture'
import { bridgeOf, keptFromHead, keptReader, readKeptEarly, sendEarlyNative, type Bridge, type BridgeWindow } from './earlyNative'
import { dropEarly, type EarlyCallsAt } from './earlyAnswers'
import { createNativeHttp } from './http.native'
import { encodeStored } from './storage'
import type { HttpRequest } from './types'

/**
 * Splits each "Plugin.method" into a header, so 'Preferences.get' becomes name 'Preferences' with
 * the one method 'get'. bridgeWith joins them back with a dot, and accepts two headers of the same
 * name.
 */
const plugins = (...names: string[]) => names.map((n) => ({ name: n.split('.')[0]!, methods: [{ name: n.split('.')[1]! }] }))
/**
 * The token equals the one kept in `agreed`, so the headers that callsAt builds from the kept
 * values come out equal to these.
 */
const HEADERS = { 'Cache-Control': 'no-cache', 'Content-Type': '', token: 'tok' }
const GET: HttpRequest = { url: 'http://s/mainPath/a?t_s=1&x=1', method: 'GET', headers: HEADERS, timeoutMs: 30000 }
const OPEN: HttpRequest = { url: 'http://s/examPath/p?t_s=1', method: 'POST', headers: { ...HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'userId=7&paperId=3', timeoutMs: 30000 }

/** A shell's window: its bridge answers Preferences from `kept` and native HTTP with `answer`. */
function shellWindow(kept: Record<string, string>, answer: (url: string) => Promise<unknown> = (url) => Promise.resolve({ status: 200, data: { from: url } })) {
  const calls: [string, string, Record<string, unknown>][] = []
  const nativePromise = vi.fn((plugin: string, method: string, options: object) => {
    const o = options as Record<string, unknown>
    calls.push([plugin, method, o])
    // A key missing from `kept` answers null, which sends keptReader on to the web view's storage.
    if (plugin === 'Preferences') return Promise.resolve({ value: kept[String(o.key)] ?? null })
    return answer(String(o.url))
  })
  // There is no localStorage here, so a key that is not in `kept` has no older copy to fall back
  // on.
  const w: BridgeWindow = {
    Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android', nativePromise, PluginHeaders: plugins('CapacitorHttp.request', 'Preferences.get') },
    location: { hash: '#/news' },
  }
  // nativePromise is returned as well so that a test can replace its answers.
  return { w, calls, nativePromise }
}

/**
 * Leaves out the Preferences reads, which go over the same bridge before any HTTP call.
 */
const sent = (calls: [string, string, Record<string, unknown>][]) => calls.filter(([p]) => p === 'CapacitorHttp')

describe('the bridge the first calls use', () => {
  const cap = (over: Partial<NonNullable<BridgeWindow['Capacitor']>>): BridgeWindow => ({
    location: { hash: '' },
    Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios', nativePromise: () => Promise.resolve(), PluginHeaders: plugins('CapacitorHttp.request', 'Preferences.get'), ...over },
  })

  // Apart from the browser, which has no Capacitor at all, each case spoils one part of a bridge
  // that is otherwise complete. The test after this one shows the unspoiled bridge accepted, so
  // the refusal comes from that one part.
  it.each<[string, BridgeWindow]>([
    ['a browser', { location: { hash: '' } }],
    ['a page that is not native', cap({ isNativePlatform: () => false })],
    ['a bridge without native calls', cap({ nativePromise: undefined })],
    ['a shell without native HTTP', cap({ PluginHeaders: plugins('Preferences.get') })],
    ['a shell without kept values', cap({ PluginHeaders: plugins('CapacitorHttp.request') })],
  ])('should not be used in %s', (_case, w) => {
    expect(bridgeOf(w)).toBeUndefined()
  })

  it('should be used in a shell that has both plugins', () => {
    expect(bridgeOf(cap({}))).toBeDefined()
  })
})

describe('the kept values the first calls read', () => {
  const bridge = (kept: Record<string, string | null>): Bridge => ({ nativePromise: (_p, _m, o) => Promise.resolve({ value: kept[(o as { key: string }).key] ?? null }) })

  it('should read the kept value over an older build\'s copy, and that copy where nothing is kept', async () => {
    // The three keys cover the three outcomes: `a` is kept, so its older copy is never consulted;
    // `b` is found only here; `c` is in neither place and decodes to ''.
    const old = new Map([
      ['a', encodeStored('old a')],
      ['b', encodeStored({ id: 7 })],
    ])
    const reader = await keptReader(bridge({ a: encodeStored('kept a') }), ['a', 'b', 'c'], () => ({ getItem: (k) => old.get(k) ?? null, setItem: () => {}, removeItem: () => {} }))
    expect([reader.get('a'), reader.get('b'), reader.get('c')]).toEqual(['kept a', { id: 7 }, ''])
  })

  it('should read a web view storage that refuses as holding nothing', async () => {
    // The refusal comes from getItem itself. If keptReader let it through, the whole read would
    // reject and no early call would be sent, though the storage merely has nothing to add.
    const refusing = () => ({ getItem: (): string | null => { throw new DOMException('denied', 'SecurityError') }, setItem: () => {}, removeItem: () => {} })
    const reader = await keptReader(bridge({}), ['a'], refusing)
    expect(reader.get('a')).toBe('')
  })
})

describe('the kept values read from the head', () => {
  it('should read every kept key once, for the kept storage to take over', async () => {
    const kept: Record<string, string | null> = { a: encodeStored('A'), b: null }
    // Answers both methods of the head's read: 'keys' lists the names, and anything else returns
    // the value of the key asked for.
    const nativePromise = vi.fn((_plugin: string, method: string, o: object) => Promise.resolve(method === 'keys' ? { keys: ['a', 'b'] } : { value: kept[(o as { key: string }).key] }))
    const w: BridgeWindow = { location: { hash: '' }, Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios', nativePromise, PluginHeaders: plugins('Preferences.keys', 'Preferences.get') } }
    readKeptEarly(w)
    // `b` is listed but its value is null, so it is left out of the map instead of being stored as
    // null.
    expect(await keptFromHead(w)).toEqual(new Map([['a', encodeStored('A')]]))
    // The names must arrive before any value can be asked for, hence 'keys' first. keptFromHead
    // only hands back the stored promise, so awaiting it adds no bridge call.
    expect(nativePromise.mock.calls.map(([, m, o]) => `${m} ${(o as { key?: string }).key ?? ''}`.trim())).toEqual(['keys', 'get a', 'get b'])
  })

  it('should read nothing outside a shell that keeps values', () => {
    // Preferences.get alone is not enough, since the key names come from Preferences.keys. No
    // promise is stored then, and undefined stays distinct from an empty map, which would mean
    // that nothing is kept.
    const w: BridgeWindow = { location: { hash: '' }, Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios', nativePromise: vi.fn(), PluginHeaders: plugins('Preferences.get') } }
    readKeptEarly(w)
    expect(keptFromHead(w)).toBeUndefined()
    expect(w.Capacitor?.nativePromise).not.toHaveBeenCalled()
  })
})

describe('first calls in the shells', () => {
  // Stored in encoded form, because keptReader passes what it reads through decodeStored.
  const agreed = { consent: encodeStored({ agreed: true }), token: encodeStored('tok') }
  // as core's planner does: nothing before consent, the kept token on every call
  const callsAt: EarlyCallsAt = (_hash, storage) => (storage.get('consent') === '' ? [] : [GET, OPEN].map((r) => ({ url: r.url, method: r.method, headers: { ...r.headers, token: String(storage.get('token')) }, body: r.body })))

  it('should send the planned calls over native HTTP as the transport would, and serve each once to the app', async () => {
    const { w, calls } = shellWindow(agreed)
    await sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)
    // The planned calls carry no time-out of their own; the 30000 given to sendEarlyNative becomes
    // both connectTimeout and readTimeout.
    expect(sent(calls).map(([, , o]) => o)).toEqual([
      { url: GET.url, method: 'GET', headers: HEADERS, connectTimeout: 30000, readTimeout: 30000, responseType: 'text' },
      { url: OPEN.url, method: 'POST', headers: OPEN.headers, data: OPEN.body, connectTimeout: 30000, readTimeout: 30000, responseType: 'text' },
    ])
    // Answers differently from the bridge, so the text of each response tells which way the call
    // went.
    const own = vi.fn(() => Promise.resolve({ status: 200, data: 'own' }))
    const http = createNativeHttp(async () => ({ request: own }), () => w)
    await expect(http.send(GET)).resolves.toEqual({ status: 200, text: JSON.stringify({ from: GET.url }) })
    // Same URL and method as the early call but another paperId, so it is no match and goes to the
    // app's client. The early answer stays available for the exact request that follows.
    await expect(http.send({ ...OPEN, body: 'userId=7&paperId=4' })).resolves.toEqual({ status: 200, text: 'own' })
    await expect(http.send(OPEN)).resolves.toEqual({ status: 200, text: JSON.stringify({ from: OPEN.url }) })
    // The first GET used up the early answer, so a repeat is asked afresh and cannot be served old
    // data.
    await expect(http.send(GET)).resolves.toEqual({ status: 200, text: 'own' })
    // The two are the POST with the changed body and the repeated GET.
    expect(own).toHaveBeenCalledTimes(2)
  })

  it('should send nothing before the learner has agreed', async () => {
    // A kept token without consent: storage.get('consent') is '', so callsAt plans an empty list.
    const { w, calls } = shellWindow({ token: agreed.token })
    await sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)
    expect(sent(calls)).toEqual([])
  })

  it.each<[string, (w: BridgeWindow, http: ReturnType<typeof createNativeHttp>) => void]>([
    ['the app has sent a call of its own', (_w, http) => void http.send({ ...GET, url: 'http://s/other' })],
    ['the app has dropped them', (w) => dropEarly(w)],
  ])('should send nothing once %s while the kept values were read', async (_case, meanwhile) => {
    // Holds back the first Preferences read. keptReader waits for all its keys, so nothing can be
    // planned until this resolves.
    const kept = deferred<{ value: string | null }>()
    const { w, calls, nativePromise } = shellWindow(agreed)
    nativePromise.mockImplementationOnce(() => kept.promise)
    const own = vi.fn(() => Promise.resolve({ status: 200, data: 'own' }))
    const http = createNativeHttp(async () => ({ request: own }), () => w)
    // Not awaited yet: `meanwhile` has to run while the read is still open.
    const out = sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)
    meanwhile(w, http)
    // The consent does arrive, so callsAt would plan both calls; only the check of
    // earlyStillWanted after the read keeps them back.
    kept.resolve({ value: agreed.consent })
    await out
    expect(sent(calls)).toEqual([])
    await expect(http.send(GET)).resolves.toEqual({ status: 200, text: 'own' })
  })

  it('should settle without calls when the kept values cannot be read, so the app starts and asks itself', async () => {
    const { w, calls, nativePromise } = shellWindow(agreed)
    nativePromise.mockImplementation(() => Promise.reject(new Error('no plugin')))
    // The rejected read is caught by offering an empty list, so whoever waits for this promise
    // before starting the app is not stopped by it.
    await expect(sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)).resolves.toBeUndefined()
    expect(sent(calls)).toEqual([])
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a failed transport', () => Promise.reject(new Error('Unable to resolve host "s"')), { errMsg: 'request:fail Unable to resolve host "s"' }],
    ['an error status with a parsed body', () => Promise.resolve({ status: 500, data: { message: 'x' } }), { status: 500, text: '{"message":"x"}' }],
  ])('should hand the app %s exactly as its own call would see it', async (_case, outcome, seen) => {
    const { w } = shellWindow(agreed, outcome)
    await sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)
    // This client rejects with words of its own, so a result equal to `seen` can only have come
    // from the early call.
    const http = createNativeHttp(async () => ({ request: () => Promise.reject(new Error('not asked')) }), () => w)
    // Turns a rejection into a plain value, so that failures and answers can be compared the same
    // way.
    const early = await http.send(GET).then((r) => r, (e: unknown) => e)
    // Without an early holder the same outcome passes through the app's own client, which gives
    // the result to compare with.
    const own = await createNativeHttp(async () => ({ request: outcome as never })).send(GET).then((r) => r, (e: unknown) => e)
    expect(early).toEqual(seen)
    expect(own).toEqual(seen)
  })

  it('should still time out when the early answer does not come in time', async () => {
    vi.useFakeTimers()
    try {
      // The answer never settles, yet sendEarlyNative does, because it waits only for the calls to
      // be sent.
      const { w } = shellWindow(agreed, () => new Promise(() => {}))
      await sendEarlyNative(callsAt, ['consent', 'token'], 30000, w)
      // The limit that counts is the 1000 ms of this request, not the 30000 of the early call. The
      // catch is attached before the clock moves, so the rejection is handled as soon as it
      // occurs.
      const result = createNativeHttp(async () => ({ request: () => Promise.reject(new Error('not asked')) }), () => w).send({ ...GET, timeoutMs: 1000 }).catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await result).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      // Runs even when an expectation fails, so that no later test is left on a stopped clock.
      vi.useRealTimers()
    }
  })
})
