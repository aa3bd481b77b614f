import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old rows.
const N = 16384
const r = 8
const p = 1
const keyLength = 32

// Each hash takes tens of milliseconds of a worker thread; only this many run at once, so a
// flood of logins queues here instead of taking every worker the rest of the service needs.
export const MAX_HASHES_IN_FLIGHT = 2
let inFlight = 0
const waiting: Array<() => void> = []

async function boundedScrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (inFlight < MAX_HASHES_IN_FLIGHT) inFlight++
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    // the slot passes straight to the next in line
    const next = waiting.shift()
    if (next) next()
    else inFlight--
  }
}

const stored = (salt: Buffer, hash: Buffer) => ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await boundedScrypt(password, salt, keyLength, { N, r, p }))
}

/** For the seed, which runs inside a synchronous transaction before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, keyLength, { N, r, p }))
}

export async function verifyPassword(password: string, hashText: string): Promise<boolean> {
  const parts = hashText.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, rr, pp, salt, hash] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(hash, 'base64')
  const actual = await boundedScrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(rr), p: Number(pp) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
