import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as service from '../../../service/src/examCountdown'
import { realClock } from '@/core/clock'
import { useCountdown } from './examCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the countdown as the app and the service keep it', () => {
  // hand-ins within the first minute, just after it and on it; a paper reopened mid-way and a second
  // before its minute; as the time runs out, long after it, reopened after it; a paper with no time
  const moments: Array<[minutes: number, opened: number, more: number]> = [
    [60, 0, 59], [60, 0, 61], [60, 0, 120], [60, 600, 1200], [60, 59, 1], [30, 0, 1800], [30, 0, 5400], [30, 4000, 5], [0, 0, 10],
  ]
  it.each(moments)('should agree on seconds left and minutes used on a %i-minute paper opened after %is and handed in %is later', (minutes, opened, more) => {
    const countdown = useCountdown(realClock)
    countdown.begin(minutes, service.secondsLeft(minutes, opened), undefined)
    expect(countdown.secondsLeft.value).toBe(service.secondsLeft(minutes, opened))
    countdown.start()
    vi.advanceTimersByTime(more * 1000)
    expect(countdown.secondsLeft.value).toBe(service.secondsLeft(minutes, opened + more))
    countdown.update()
    expect(countdown.useTime()).toBe(service.minutesUsed(minutes, opened + more))
  })
})
