/*
 * Checks the native transport against a fake plugin client, in both directions: the options send
 * builds from a request, and the text, status or failure record it makes of the outcome. Any HTTP
 * status resolves; a failed or late transport rejects with an errMsg record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeHttp, type NativeHttpClient } from './http.native'
import type { HttpRequest } from './types'

// Restores real timers even when the time-out test fails, so later tests are not left with a
// stopped clock.
afterEach(() => vi.useRealTimers())

const headers = { 'Cache-Control': 'no-cache', 'ngrok-skip-browser-warning': '222', token: 'tk' }

/**
 * The client is handed over through an async factory, as createNativeHttp expects, so request is
 * called only after that promise resolves.
 */
function fakeClient(answer: () => Promise<{ status: number; data: unknown }>) {
  const request = vi.fn<NativeHttpClient['request']>(answer)
  return { request, http: createNativeHttp(async () => ({ request })) }
}

describe('native HTTP', () => {
  // Each row gives a request and the options that must come out of it. The GET loses its body, and
  // an empty Content-Type becomes application/json only when there is a body to send; the POST
  // without one keeps it empty.
  it.each<[string, HttpRequest, Record<string, unknown>]>([
    [
      'a GET with its query in the address',
      { url: 'http://s/mainPath/a?t_s=1&x=1', method: 'GET', headers: { ...headers, 'Content-Type': '' }, body: 'ignored', timeoutMs: 30000 },
      { method: 'GET', headers: { ...headers, 'Content-Type': '' }, },
    ],
    [
      'a form body',
      { url: 'http://s/p?t_s=1', method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=%E4%B8%AD', timeoutMs: 30000 },
      { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, data: 'a=1&b=%E4%B8%AD' },
    ],
    [
      'a JSON body without a type',
      { url: 'http://s/p?t_s=1', method: 'POST', headers: { ...headers, 'Content-Type': '' }, body: '{"page":1}', timeoutMs: 30000 },
      { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, data: '{"page":1}' },
    ],
    [
      'a POST without a body',
      { url: 'http://s/p?t_s=1', method: 'POST', headers: { ...headers, 'Content-Type': '' }, timeoutMs: 30000 },
      { method: 'POST', headers: { ...headers, 'Content-Type': '' }, },
    ],
  ])('should send %s as it stands, with the time-out and text answers', async (_case, req, expected) => {
    const { request, http } = fakeClient(async () => ({ status: 200, data: '{}' }))
    await http.send(req)
    const sent = request.mock.calls[0]?.[0]
    expect(sent).toMatchObject({ url: req.url, connectTimeout: 30000, readTimeout: 30000, responseType: 'text', ...expected })
    // toMatchObject passes over extra keys, so a body that slipped through has to be ruled out
    // separately.
    if (!('data' in expected)) expect(sent).not.toHaveProperty('data')
  })

  // Strings pass through untouched, while parsed values are turned back into JSON text. The 500
  // and 502 rows show that error statuses still resolve.
  it.each([
    ['a JSON record the plugin parsed', 500, { success: false, message: '错误' }, '{"success":false,"message":"错误"}'],
    ['a bare list', 200, [{ id: 1 }], '[{"id":1}]'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['an empty body', 204, '', ''],
  ])('should hand back %s as text with its status', async (_case, status, data, text) => {
    const { http } = fakeClient(async () => ({ status, data }))
    await expect(http.send({ url: 'http://s/p', method: 'GET', headers, timeoutMs: 30000 })).resolves.toEqual({ status, text })
  })

  it('should reject with errMsg when the transport fails', async () => {
    const { http } = fakeClient(() => Promise.reject(new Error('Unable to resolve host "s"')))
    await expect(http.send({ url: 'http://s/p', method: 'GET', headers, timeoutMs: 30000 })).rejects.toEqual({ errMsg: 'request:fail Unable to resolve host "s"' })
  })

  it('should reject with a time-out when no answer comes in time, and ignore a late one', async () => {
    vi.useFakeTimers()
    let answer: (v: { status: number; data: unknown }) => void = () => {}
    const { http } = fakeClient(() => new Promise((resolve) => (answer = resolve)))
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const result = http.send({ url: 'http://s/p', method: 'GET', headers, timeoutMs: 1000 }).catch((e: unknown) => e)
    // Advancing asynchronously also runs the pending promise steps, so request has been called and
    // answer points at the real resolver by the next line. That late answer changes nothing, since
    // the promise is already rejected.
    await vi.advanceTimersByTimeAsync(1000)
    answer({ status: 200, data: '{}' })
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should send a report that must outlive the screen like any other call', async () => {
    const { request, http } = fakeClient(async () => ({ status: 200, data: { success: true } }))
    await http.send({ url: 'http://s/r', method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'time=3', timeoutMs: 30000, keepalive: true })
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://s/r', data: 'time=3' }))
  })
})
