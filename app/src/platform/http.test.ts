/*
 * Checks the web transport with fetch functions passed in. The first group covers its own calls:
 * status and text, the body rule, and the errMsg record on failure or time-out. The second group
 * also passes a holder with one waiting early call, and checks when that answer is used in place
 * of a new fetch and that the caller sees the same result either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'
import { dropEarly, fetchAnswer, offerEarly, type EarlyHolder, type FetchLike } from './earlyAnswers'

const req = { url: '/x', method: 'POST' as const, headers: { token: 't' }, body: 'a=1', timeoutMs: 30000 }

afterEach(() => vi.useRealTimers())

describe('webHttp', () => {
  it('should resolve status and text when the service answers with an error status', async () => {
    const fetchFn = vi.fn(() => Promise.resolve({ status: 500, text: () => Promise.resolve('{"m":1}') }))
    await expect(createHttp(() => fetchFn).send(req)).resolves.toEqual({ status: 500, text: '{"m":1}' })
    expect(fetchFn).toHaveBeenCalledWith('/x', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { token: 't' } }))
  })

  it('should send no body when the method is GET', async () => {
    // The unused parameters give the mock its argument types, so the init can be read from its
    // calls below.
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => Promise.resolve({ status: 200, text: () => Promise.resolve('') }))
    await createHttp(() => fetchFn).send({ ...req, method: 'GET' })
    expect(fetchFn.mock.calls[0]?.[1].body).toBeUndefined()
  })

  it('should reject with errMsg when there is no network', async () => {
    const fetchFn = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(createHttp(() => fetchFn).send(req)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('should abort and reject with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers()
    // Settles only when its signal is aborted, and then with an AbortError; the caller must still
    // get the time-out record and not that error.
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<never>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const pending = createHttp(() => fetchFn).send({ ...req, timeoutMs: 1000 })
    const result = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('webHttp taking over a call the page made early', () => {
  // Has no body on purpose: takeEarly turns down a request that carries one, even an empty string.
  const get = { url: '/g?t_s=1', method: 'GET' as const, headers: { 'Content-Type': '', token: 't' }, timeoutMs: 30000 }
  const answered = (text: string, status = 200) => () => Promise.resolve({ status, text: () => Promise.resolve(text) })

  // A plain object serves as the holder instead of the window. The headers are copied, so a match
  // has to come from their contents and not from a shared object. The texts "early" and "own" show
  // which path answered.
  function setup(earlyFetch: FetchLike) {
    const holder: EarlyHolder = {}
    const abort = vi.fn()
    offerEarly(holder, [{ url: get.url, method: 'GET', headers: { ...get.headers }, answer: fetchAnswer(earlyFetch, get.url, {}), abort }])
    const own = vi.fn(answered('own'))
    return { holder, own, abort, http: createHttp(() => own, () => holder) }
  }

  it('should serve the early answer once, to the very same call only', async () => {
    const { own, http } = setup(answered('early'))
    // The first four calls each miss the waiting one: another token, a longer address, one header
    // too many, then another method with a body. The fifth matches and takes it out, so the
    // identical sixth finds nothing left. That makes five own fetches out of six calls.
    await expect(http.send({ ...get, headers: { ...get.headers, token: 'other' } })).resolves.toMatchObject({ text: 'own' })
    await expect(http.send({ ...get, url: '/g?t_s=1&x=1' })).resolves.toMatchObject({ text: 'own' })
    await expect(http.send({ ...get, headers: { ...get.headers, extra: '1' } })).resolves.toMatchObject({ text: 'own' })
    await expect(http.send({ ...get, method: 'POST', body: '' })).resolves.toMatchObject({ text: 'own' })
    await expect(http.send(get)).resolves.toEqual({ status: 200, text: 'early' })
    await expect(http.send(get)).resolves.toMatchObject({ text: 'own' })
    expect(own).toHaveBeenCalledTimes(5)
  })

  it('should end the calls nobody took over and send the call itself once they are dropped', async () => {
    const { holder, own, abort, http } = setup(answered('early'))
    // Aborts the waiting call and deletes the list, so the same request then goes out by itself.
    dropEarly(holder)
    expect(abort).toHaveBeenCalledOnce()
    await expect(http.send(get)).resolves.toMatchObject({ text: 'own' })
    expect(own).toHaveBeenCalledTimes(1)
  })

  // Each outcome is played once as an early answer and once as the transport's own fetch, and the
  // two results are compared. The last row fails only while the body is being read, after the
  // status has arrived.
  it.each<[string, FetchLike]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', answered('{"message":"x"}', 500)],
    ['a body that is not JSON', answered('<html>')],
    ['a body that breaks off', () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('network error')) })],
  ])('should hand over %s exactly as its own call would see it', async (_case, outcome) => {
    // Wrapping both endings in differently named records keeps a resolved result from ever
    // equalling a rejected one.
    const early = await setup(outcome).http.send(get).then(
      (r) => ({ ok: r }),
      (e: unknown) => ({ failed: e }),
    )
    const own = await createHttp(() => outcome).send(get).then(
      (r) => ({ ok: r }),
      (e: unknown) => ({ failed: e }),
    )
    expect(early).toEqual(own)
  })

  it('should still time out, and end the early call, when its answer does not come in time', async () => {
    vi.useFakeTimers()
    // The early answer never settles, and the mocked abort does not make it, so the rejection has
    // to come from the time-out itself.
    const { http, abort } = setup(() => new Promise<never>(() => {}))
    const result = http.send({ ...get, timeoutMs: 1000 }).catch((e: unknown) => e)
    // One millisecond short of the limit nothing may be aborted yet; the next one crosses it.
    await vi.advanceTimersByTimeAsync(999)
    expect(abort).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
    expect(abort).toHaveBeenCalledOnce()
  })
})
