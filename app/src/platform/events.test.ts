/*
 * Checks that emit reaches every current listener, and that leaving, through the returned function
 * or off, holds from the next emit on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

describe('events', () => {
  it('should deliver to every listener until it unsubscribes', () => {
    const events = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = events.on('avatar', a)
    events.on('avatar', b)
    events.emit('avatar', '/x.png')
    stopA()
    events.off('avatar', b)
    events.emit('avatar', '/y.png')
    expect(a.mock.calls).toEqual([['/x.png']])
    expect(b.mock.calls).toEqual([['/x.png']])
  })

  it('should still call the others when a listener unsubscribes while being called', () => {
    const events = createEvents()
    const later = vi.fn()
    // Removes itself during the first emit; the listener added after it must still be called both
    // times.
    const stop = events.on('e', () => stop())
    events.on('e', later)
    events.emit('e')
    events.emit('e')
    expect(later).toHaveBeenCalledTimes(2)
  })
})
