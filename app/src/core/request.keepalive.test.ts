/*
 * Follows the keepalive flag through both layers: from request options to the transport call, then
 * from the transport to the fetch options. The first half replaces the platform with a fake send;
 * the second builds the real transport around a fake fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createHttp } from '@/platform/http'

/**
 * Vitest moves vi.mock above the imports, so the fake its factory reads must be hoisted as well.
 */
const fake = vi.hoisted(() => ({ send: vi.fn<(req: HttpRequest) => Promise<HttpResponse>>() }))

vi.mock('@/platform', async () => {
  const { createMemoryStorage } = await import('@/platform/storage')
  return { platform: { storage: createMemoryStorage(), http: { send: fake.send } } }
})
vi.mock('./feedback', () => ({ toast: vi.fn() }))

import { request } from './request'

beforeEach(() => {
  setActivePinia(createPinia())
  fake.send.mockReset()
  fake.send.mockImplementation(() => Promise.resolve({ status: 200, text: '{}' }))
})

// A report made as the screen closes must outlive the page.
describe('keepalive', () => {
  // An unasked flag must stay undefined instead of turning into false.
  it.each([
    [true, true],
    [undefined, undefined],
  ])('should hand keepalive %s to the transport as %s when a request asks', async (asked, handed) => {
    await request({ url: '/shopPath/update/time', method: 'POST', data: { time: 1 }, keepalive: asked }, 'formData')
    expect(fake.send.mock.calls[0]?.[0].keepalive).toBe(handed)
  })

  // Both sends share one base, so the flag is their only difference.
  it('should pass keepalive to fetch only when the transport request carries it', async () => {
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => Promise.resolve({ status: 200, text: () => Promise.resolve('') }))
    const http = createHttp(() => fetchFn)
    const base = { url: '/x', method: 'POST' as const, headers: {}, body: 'a=1', timeoutMs: 30000 }
    await http.send({ ...base, keepalive: true })
    await http.send(base)
    expect(fetchFn.mock.calls.map((c) => c[1].keepalive)).toEqual([true, undefined])
  })
})
