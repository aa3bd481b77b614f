// The clock every rule with a timer takes, so tests hand in fakes and fake timers. A handle
// is opaque: it only ever goes back to the clock that made it.
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

type TimerId = Parameters<typeof clearTimeout>[0]

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  // the handle came from the timer above, whatever the host's timer type is
  clearTimeout: (h) => clearTimeout(h as TimerId),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as TimerId),
}
