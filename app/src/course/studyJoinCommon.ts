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

/** Calls whose failure the player shows nothing for. */
export const quiet = (p: Promise<unknown>) => p.catch(() => undefined)
