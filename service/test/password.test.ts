/*
 * Wraps the scrypt functions of node:crypto in counters that still do the real work, then sends a
 * burst of password checks to see how many hashes overlap and whether one blocks the event loop.
 */
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { hashPassword, hashPasswordSync, MAX_HASHES_IN_FLIGHT, verifyPassword } from '../src/security/password'

// counts how many hashes run at once, and whether anything hashes on the event loop
const seen = vi.hoisted(() => ({ running: 0, most: 0, sync: 0 }))
// Vitest lifts this call above the imports, so the counters it uses must come from vi.hoisted.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof crypto>()
  return {
    ...real,
    scrypt: (...args: unknown[]) => {
      // The callback is the last argument with or without options, so popping it leaves the rest
      // ready to pass on.
      const done = args.pop() as (err: Error | null, key: Buffer) => void
      seen.running++
      seen.most = Math.max(seen.most, seen.running)
      ;(real.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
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
    // Preparing the stored hash counted as a synchronous call.
    seen.sync = 0
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => verifyPassword(i === 3 ? 'right-password' : 'wrong', stored)))
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(results[3]).toBe(true)
    // An exact match: the eight checks must reach the limit as well as respect it.
    expect(seen.most).toBe(MAX_HASHES_IN_FLIGHT)
    expect(seen.sync).toBe(0)
    expect(await verifyPassword('right-password', await hashPassword('right-password'))).toBe(true)
    expect(seen.sync).toBe(0)
  })
})
