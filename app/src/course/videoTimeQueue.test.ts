import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StoredValue } from '@/platform'
import { createVideoTimeQueue, keptKey } from './videoTimeQueue'

type Data = Record<string, unknown>
const down = { errMsg: 'request:fail timeout' }

function setup(first: 'answer' | 'down' = 'answer') {
  const data = new Map<string, StoredValue>()
  const storage = { get: (k: string) => structuredClone(data.get(k) ?? ''), set: (k: string, v: StoredValue) => void data.set(k, structuredClone(v)), remove: (k: string) => void data.delete(k) }
  let online = first === 'answer'
  let answer: unknown = { success: true }
  const sent: Data[] = []
  const send = vi.fn((d: Data) => {
    sent.push(d)
    return online ? (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) : Promise.reject(down)
  })
  let user = '7'
  let clock = 1000
  const q = createVideoTimeQueue({ send, storage, userId: () => user, now: () => ++clock })
  return {
    q,
    sent,
    data,
    goOnline: (v = true) => (online = v),
    answerWith: (v: unknown) => (answer = v),
    as: (u: string) => (user = u),
  }
}

const at = (sectionId: number, time: number) => ({ time, sectionId, courseId: 2 })

describe('kept watched time', () => {
  it('should keep a report that got no answer and send it before the next report of its section', async () => {
    const s = setup('down')
    await s.q.report(at(5, 120))
    expect(s.q.pending()).toEqual([at(5, 120)])
    s.goOnline()
    await s.q.report(at(5, 180))
    await flushPromises()
    expect(s.sent).toEqual([at(5, 120), at(5, 120), at(5, 180)])
    expect(s.data.size).toBe(0)
  })

  it.each([
    ['a refusal', { success: false, message: '请先登录' }],
    ['a cut body', Object.assign(new Error('x'), { errMsg: 'request:fail invalid JSON (HTTP 200)' })],
  ])('should never send again a report that got %s', async (_case, answer) => {
    const s = setup()
    s.answerWith(answer)
    await s.q.report(at(5, 120)).catch(() => undefined)
    await flushPromises()
    s.q.flush()
    await flushPromises()
    expect(s.sent).toHaveLength(1)
    expect(s.q.pending()).toEqual([])
  })

  it('should keep a report whose page went away before its answer, and send it when the app starts again', async () => {
    const data = new Map<string, StoredValue>()
    const storage = { get: (k: string) => structuredClone(data.get(k) ?? ''), set: (k: string, v: StoredValue) => void data.set(k, structuredClone(v)), remove: (k: string) => void data.delete(k) }
    const gone = createVideoTimeQueue({ send: () => new Promise(() => {}), storage, userId: () => '7', now: () => 1 })
    void gone.report(at(5, 75))
    const send = vi.fn(() => Promise.resolve({ success: true }))
    const started = createVideoTimeQueue({ send, storage, userId: () => '7', now: () => 2 })
    started.flush()
    await flushPromises()
    expect(send.mock.calls).toEqual([[at(5, 75)]])
    expect(data.size).toBe(0)
  })

  it('should keep only the latest report of a section, one per section', async () => {
    const s = setup('down')
    await s.q.report(at(5, 60))
    await s.q.report(at(5, 90))
    await s.q.report(at(6, 30))
    await flushPromises()
    expect(s.q.pending()).toEqual([at(5, 90), at(6, 30)])
  })

  it('should send the kept reports once at start, keep one that fails again, and send the rest once a report gets through', async () => {
    const s = setup('down')
    await s.q.report(at(5, 60))
    await s.q.report(at(6, 30))
    s.sent.length = 0
    // the app starts again, still offline: sent once each, still kept, not sent again by itself
    s.q.flush()
    await flushPromises()
    expect(s.sent).toEqual([at(5, 60), at(6, 30)])
    expect(s.q.pending()).toHaveLength(2)
    await flushPromises()
    expect(s.sent).toHaveLength(2)
    // back online: a report of another section gets through, and the kept ones follow
    s.goOnline()
    s.sent.length = 0
    await s.q.report(at(9, 10))
    await flushPromises()
    expect(s.sent).toEqual([at(9, 10), at(5, 60), at(6, 30)])
    expect(s.data.size).toBe(0)
  })

  it('should keep the newer report when an older one fails again after it', async () => {
    const s = setup('down')
    await s.q.report(at(5, 60))
    // the kept 60 goes out with 90; both get no answer; 60 must not replace 90
    await s.q.report(at(5, 90))
    await flushPromises()
    expect(s.q.pending()).toEqual([at(5, 90)])
  })

  it('should keep each learner\'s reports apart and send only the learner\'s own', async () => {
    const s = setup('down')
    await s.q.report(at(5, 60))
    s.as('8')
    s.goOnline()
    s.sent.length = 0
    s.q.flush()
    await flushPromises()
    expect(s.sent).toEqual([])
    expect(s.data.has(keptKey('7'))).toBe(true)
  })
})
