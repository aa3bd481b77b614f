import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as service from '../../../service/src/examCountdown'
import { realClock } from './examClock'
import { useCountdown } from './examCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the countdown as the app and the service keep it', () => {
  it.each([
    // paper minutes, seconds the attempt had run when the paper was opened, seconds more until the hand-in
    ['handed in within the first minute', 60, 0, 59],
    ['handed in after 61 seconds', 60, 0, 61],
    ['handed in on the minute', 60, 0, 120],
    ['reopened after 10 minutes and handed in 20 minutes later', 60, 600, 1200],
    ['reopened 1 second before the minute', 60, 59, 1],
    ['handed in as the time runs out', 30, 0, 1800],
    ['handed in an hour after the time ran out', 30, 0, 5400],
    ['reopened after the time ran out', 30, 4000, 5],
    ['a paper with no time at all', 0, 0, 10],
  ])('should agree on seconds left and minutes used when %s', (_case, minutes, opened, more) => {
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
