/*
 * Checks that `behindTick` asks for the tick at each call and not once when wrapping: `ticked`
 * changes between two calls of the same guarded function.
 */
import { describe, expect, it, vi } from 'vitest'
import { behindTick, NOT_TICKED } from './agreementTick'

describe('the agreement tick', () => {
  it('should send nothing and remind until ticked', () => {
    let ticked = false
    const msg = vi.fn()
    const action = vi.fn()
    const guarded = behindTick(() => ticked, msg, action)
    guarded()
    expect(action).not.toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith(NOT_TICKED)
    ticked = true
    guarded()
    expect(action).toHaveBeenCalledTimes(1)
    expect(msg).toHaveBeenCalledTimes(1)
  })
})
