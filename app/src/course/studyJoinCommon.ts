// What the pieces of the course player share: the player handle, its clock and two helpers.
import type { Clock } from '@/core/clock'

export interface PlayerHandle {
  play(): void
  pause(): void
  duration(): number
  bufferedPercent(): number
}

export type PlayerClock = Pick<Clock, 'setTimeout' | 'clearTimeout' | 'now'>

export const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An id from the player's arguments or a row: a text or a number as it came, else "". */
export const idOf = (v: unknown): string | number => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** Calls whose failure the player shows nothing for. */
export const quiet = (p: Promise<unknown>) => p.catch(() => undefined)
