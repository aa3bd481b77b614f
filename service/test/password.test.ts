/*
 * Checks that password hashing stays off the event loop, within a fixed number of simultaneous
 * runs, and turns callers away when its queue is full. The crypto module is replaced by a wrapper
 * that still does the real hashing but records its calls in one shared counter object.
 */
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { BUSY_MESSAGE, hashPassword, hashPasswordSync, MAX_HASHES_IN_FLIGHT, MAX_HASHES_WAITING, verifyPassword } from '../src/security/password'

// counts how many hashes run at once, and whether anything hashes on the event loop
const seen = vi.hoisted(() => ({ running: 0, most: 0, sync: 0 }))
// Vitest moves this call above the imports, so the counters it uses must come from vi.hoisted.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof crypto>()
  return {
    ...real,
    scrypt: (...args: unknown[]) => {
      // Takes the callback, the last argument with or without options, off the list, so the spread
      // below can pass a wrapped one instead.
      const done = args.pop() as (err: Error | null, key: Buffer) => void
      seen.running++
      seen.most = Math.max(seen.most, seen.running)
      ;(real.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
        // Lowered before the callback, which might start a waiting hash at once and otherwise push
        // the peak one too high.
        seen.running--
        done(err, key)
      })
    },
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => {
      seen.sync++
      return real.scryptSync(...args)
    },
  }
})

describe('password hashing', () => {
  it('should check passwords off the event loop with at most a few hashes at once when many logins arrive', async () => {
    const stored = hashPasswordSync('right-password')
    // Clears the count after the synchronous hash made as setup.
    seen.sync = 0
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => verifyPassword(i === 3 ? 'right-password' : 'wrong', stored)))
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(results[3]).toBe(true)
    // An exact match: the checks must reach the limit as well as stay within it.
    expect(seen.most).toBe(MAX_HASHES_IN_FLIGHT)
    expect(seen.sync).toBe(0)
    expect(await verifyPassword('right-password', await hashPassword('right-password'))).toBe(true)
    expect(seen.sync).toBe(0)
  })

  it('should refuse the checks beyond the running and waiting ones as busy when a flood arrives', async () => {
    const stored = hashPasswordSync('right-password')
    // One caller more than this must be refused, so 12 extra give 12 rejections.
    const capacity = MAX_HASHES_IN_FLIGHT + MAX_HASHES_WAITING
    const results = await Promise.allSettled(Array.from({ length: capacity + 12 }, () => verifyPassword('right-password', stored)))
    expect(results.filter((r) => r.status === 'fulfilled' && r.value)).toHaveLength(capacity)
    const refused = results.filter((r) => r.status === 'rejected')
    expect(refused).toHaveLength(12)
    expect(refused.every((r) => r.status === 'rejected' && (r.reason as Error).message === BUSY_MESSAGE)).toBe(true)
    // the pool is free again afterwards
    expect(await verifyPassword('right-password', stored)).toBe(true)
  })

  it('should give a first-time asker the place of a repeat asker when the queue is full', async () => {
    const stored = hashPasswordSync('right-password')
    const capacity = MAX_HASHES_IN_FLIGHT + MAX_HASHES_WAITING
    // one address asks again and again; then a learner asks once from another
    const flood = Array.from({ length: capacity }, () => verifyPassword('wrong', stored, '198.51.100.1'))
    // Nothing is awaited since the flood began, so its calls are still pending.
    const learner = verifyPassword('right-password', stored, '198.51.100.2')
    const results = await Promise.allSettled([...flood, learner])
    expect(results.at(-1)).toEqual({ status: 'fulfilled', value: true })
    const bumped = results.filter((r) => r.status === 'rejected')
    // Wrong passwords resolve to false and do not reject, so the one rejection is a bumped flood
    // call.
    expect(bumped).toHaveLength(1)
    expect(bumped[0]).toMatchObject({ reason: { message: BUSY_MESSAGE } })
  })
})
