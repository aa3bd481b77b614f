import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

const req = { url: '/x', method: 'POST' as const, headers: { token: 't' }, body: 'a=1', timeoutMs: 30000 }

afterEach(() => vi.useRealTimers())

describe('webHttp', () => {
  it('should resolve status and text when the service answers with an error status', async () => {
    const fetchFn = vi.fn(() => Promise.resolve({ status: 500, text: () => Promise.resolve('{"m":1}') }))
    await expect(createHttp(() => fetchFn).send(req)).resolves.toEqual({ status: 500, text: '{"m":1}' })
    expect(fetchFn).toHaveBeenCalledWith('/x', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { token: 't' } }))
  })

  it('should send no body when the method is GET', async () => {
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
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<never>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const pending = createHttp(() => fetchFn).send({ ...req, timeoutMs: 1000 })
    const result = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
  })
})
