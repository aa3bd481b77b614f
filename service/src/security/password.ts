import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from '../plugins/errors'

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old rows.
const N = 16384
const r = 8
const p = 1
const keyLength = 32

// Each hash takes tens of milliseconds of a worker thread; only this many run at once, so a
// flood of logins cannot take every worker the rest of the service needs. A few more wait
// their turn; beyond that a request is refused at once, so a login never waits behind a
// flood for seconds.
export const MAX_HASHES_IN_FLIGHT = 2
export const MAX_HASHES_WAITING = 6
export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'

// A client (an address) that asked for a check within this long is a repeat asker. When the
// queue is full a first-time asker takes the place of a repeat asker's waiting check, so a
// learner logging in once is not crowded out by addresses that ask again and again; and a
// repeat asker's busy refusal comes after a pause, so looping on refusals floods nothing.
export const REPEAT_WINDOW_MS = 10_000
export const REPEAT_BUSY_DELAY_MS = 1000
const MAX_CLIENTS_REMEMBERED = 10_000

interface Waiting {
  start: () => void
  refuse: () => void
  repeat: boolean
}

let inFlight = 0
const waiting: Waiting[] = []
// client → when it last asked; oldest first (an asker is moved to the end)
const lastAsked = new Map<string, number>()

function askedBefore(client: string | undefined, now: number): boolean {
  if (client === undefined) return true
  const last = lastAsked.get(client)
  lastAsked.delete(client)
  lastAsked.set(client, now)
  for (const [k, t] of lastAsked) {
    if (lastAsked.size <= MAX_CLIENTS_REMEMBERED && t > now - REPEAT_WINDOW_MS) break
    lastAsked.delete(k)
  }
  return last !== undefined && last > now - REPEAT_WINDOW_MS
}

/** Whether a hash asked for now would be taken (run or queued) rather than refused. */
export const canHashNow = (): boolean => inFlight < MAX_HASHES_IN_FLIGHT || waiting.length < MAX_HASHES_WAITING

const busy = () => new Refusal(BUSY_MESSAGE)

function lastRepeat(): number {
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i]!.repeat) return i
  return -1
}

/**
 * A running slot, or a place in the queue, is taken in the caller's own step before anything
 * awaits. `client` names who asks (the client's address); without it the asker is a repeat one.
 */
function boundedScrypt(password: string, salt: Buffer, length: number, options: ScryptOptions, client?: string): Promise<Buffer> {
  const repeat = askedBefore(client, Date.now())
  let turn: Promise<void>
  if (inFlight < MAX_HASHES_IN_FLIGHT) {
    inFlight++
    turn = Promise.resolve()
  } else {
    if (waiting.length >= MAX_HASHES_WAITING) {
      const bumped = repeat ? -1 : lastRepeat()
      if (bumped < 0) {
        const refusal = busy()
        return repeat ? new Promise((_, reject) => setTimeout(() => reject(refusal), REPEAT_BUSY_DELAY_MS)) : Promise.reject(refusal)
      }
      waiting.splice(bumped, 1)[0]!.refuse()
    }
    turn = new Promise<void>((resolve, reject) => {
      const entry: Waiting = { start: resolve, refuse: () => reject(busy()), repeat }
      // first-time askers go ahead of repeat ones
      const at = repeat ? waiting.length : waiting.findIndex((w) => w.repeat)
      waiting.splice(at < 0 ? waiting.length : at, 0, entry)
    })
  }
  return turn.then(() =>
    new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))).finally(() => {
      // the slot passes straight to the next in line
      const next = waiting.shift()
      if (next) next.start()
      else inFlight--
    }),
  )
}

const stored = (salt: Buffer, hash: Buffer) => ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')

export async function hashPassword(password: string, client?: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await boundedScrypt(password, salt, keyLength, { N, r, p }, client))
}

/** For the seed, which runs inside a synchronous transaction before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, keyLength, { N, r, p }))
}

/** `client` (the asker's address) gives a first-time asker its place when the queue is full. */
export async function verifyPassword(password: string, hashText: string, client?: string): Promise<boolean> {
  const parts = hashText.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, rr, pp, salt, hash] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(hash, 'base64')
  const actual = await boundedScrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(rr), p: Number(pp) }, client)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
