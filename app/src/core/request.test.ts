/*
 * Tests the request function against a fake transport and a fake toast, with the real session
 * store and wire encoding in between. Each test sets what the transport answers, makes calls, then
 * reads the recorded transport request or the settled promise. Stores and mocks are renewed before
 * each test, so tokens and call counts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform'

const fake = vi.hoisted(() => ({
  send: vi.fn<(req: HttpRequest) => Promise<HttpResponse>>(),
  toast: vi.fn(),
}))

vi.mock('@/platform', async () => {
  const { createMemoryStorage } = await import('@/platform/storage')
  return { platform: { storage: createMemoryStorage(), http: { send: fake.send } } }
})
vi.mock('./feedback', () => ({ toast: fake.toast }))

import { request } from './request'
import { useSessionStore } from './session'

const ok = (body: unknown, status = 200): Promise<HttpResponse> => Promise.resolve({ status, text: JSON.stringify(body) })
/**
 * Returns the transport request of the i-th call, the first by default, and throws a readable
 * error when that call was never made.
 */
const sent = (i = 0): HttpRequest => {
  const req = fake.send.mock.calls[i]?.[0]
  if (!req) throw new Error(`no request ${i}`)
  return req
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake.send.mockReset()
  fake.toast.mockReset()
  // A success answer is the default; tests about failures override it.
  fake.send.mockImplementation(() => ok({ success: true }))
})

describe('request', () => {
  it.each([
    ['/mainPath/web/exit', '/mainPath/web/exit?t_s=1666866386327'],
    ['/mainPath/web/my/data?userId=7', '/mainPath/web/my/data?userId=7&t_s=1666866386327'],
  ])('should add the fixed query part when the path is %s', async (path, url) => {
    await request({ url: path, method: 'POST' })
    expect(sent().url).toBe(url)
  })

  it('should send the header set with the live token when the token changes between calls', async () => {
    // Resolves to the same store that request reads, as both use the active Pinia set in
    // beforeEach. The token is read on each call, so the login and logout below show in the next
    // headers.
    const session = useSessionStore()
    await request({ url: '/a' })
    session.setToken({ access_token: 'tok-1' })
    await request({ url: '/a' }, 'formData')
    session.logout()
    await request({ url: '/a' })
    expect(sent(0).headers).toEqual({ 'Cache-Control': 'no-cache', 'Content-Type': '', 'ngrok-skip-browser-warning': '222', token: '' })
    expect(sent(1).headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    expect(sent(2).headers.token).toBe('')
    expect(sent(2).timeoutMs).toBe(30000)
  })

  // Each row holds a name, the arguments and the fields to match. In the first, "/g" has no query,
  // so the fixed part opens with "?" and the data follows with "&": the undefined field is
  // dropped, the space becomes "+" and "&" becomes "%26".
  it.each<[string, Parameters<typeof request>, Partial<HttpRequest>]>([
    ['GET with fields', [{ url: '/g', data: { page: 2, name: 'a b&c', skip: undefined } }], { method: 'GET', url: '/g?t_s=1666866386327&page=2&name=a+b%26c', body: undefined }],
    ['GET with an empty record', [{ url: '/g', data: {} }], { url: '/g?t_s=1666866386327', body: undefined }],
    ['GET after a query part', [{ url: '/g?id=1', data: { x: 1 } }], { url: '/g?id=1&t_s=1666866386327&x=1' }],
    ['form POST', [{ url: '/f', method: 'POST', data: { mobile: '138', code: '1 2' } }, 'formData'], { url: '/f?t_s=1666866386327', body: 'mobile=138&code=1+2' }],
    ['JSON POST', [{ url: '/j', method: 'POST', data: { page: 1, tags: [1] } }], { body: '{"page":1,"tags":[1]}' }],
    ['POST without data', [{ url: '/n', method: 'POST' }], { body: undefined }],
  ])('should encode the data when %s', async (_name, args, expected) => {
    await request(...args)
    expect(sent()).toMatchObject(expected)
  })

  it('should complete with the body and show no toast when the service answers HTTP 500 with JSON', async () => {
    fake.send.mockImplementation(() => ok({ success: false, message: '服务异常' }, 500))
    await expect(request({ url: '/x' })).resolves.toEqual({ success: false, message: '服务异常' })
    expect(fake.toast).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<HttpResponse>]>([
    ['the transport fails', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['the body is not JSON', () => Promise.resolve({ status: 502, text: '<html>Bad gateway</html>' })],
    ['the body is empty', () => Promise.resolve({ status: 204, text: '' })],
    ['the transport throws an Error', () => Promise.reject(new Error('refused'))],
  ])('should show one toast and reject with errMsg when %s', async (_name, answer) => {
    fake.send.mockImplementation(answer)
    // Turns the rejection into a value to compare. A call that wrongly resolved would give its
    // body here and fail the next check.
    const error: unknown = await request({ url: '/x' }).catch((e: unknown) => e)
    expect(error).toEqual({ errMsg: expect.any(String) })
    // The failure passes through request's outer catch too, which rethrows anything that already
    // has an errMsg, so no second toast appears.
    expect(fake.toast).toHaveBeenCalledTimes(1)
    expect(fake.toast).toHaveBeenCalledWith({ title: '请求接口失败', icon: 'error', duration: 1500, mask: false })
  })

  it('should show one toast per call when several calls fail', async () => {
    fake.send.mockImplementation(() => Promise.reject({ errMsg: 'request:fail offline' }))
    await Promise.allSettled([request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })])
    expect(fake.toast).toHaveBeenCalledTimes(3)
  })

  it('should reject instead of throwing when the transport throws synchronously', async () => {
    fake.send.mockImplementation(() => {
      throw new TypeError('boom')
    })
    // Keeps the promise made inside the not.toThrow callback, so its rejection can be checked
    // afterwards. The throw happens inside the Promise executor, which turns it into a rejection;
    // the message "boom" then gets the "request:fail " prefix.
    let call: Promise<unknown> | undefined
    expect(() => (call = request({ url: '/a' }))).not.toThrow()
    await expect(call).rejects.toEqual({ errMsg: 'request:fail boom' })
    expect(fake.toast).toHaveBeenCalledTimes(1)
  })
})
