// What the pieces of the course player share: the player handle, the clock and two helpers.

export interface PlayerHandle {
  play(): void
  pause(): void
  duration(): number
  bufferedPercent(): number
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  now(): number
}

export const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An id from the player's arguments or a row: a text or a number as it came, else "". */
export const idOf = (v: unknown): string | number => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** Calls whose failure the player shows nothing for. */
export const quiet = (p: Promise<unknown>) => p.catch(() => undefined)
