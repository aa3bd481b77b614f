/*
 * Follows one avatar event from emitter to listener through the platform's real event bus,
 * covering delivery, the type guard and unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitAppEvent, onAppEvent } from './appEvents'
import { platform } from '@/platform'

describe('app events', () => {
  it('should deliver typed payloads until unsubscribed and drop ones of the wrong type', () => {
    const listener = vi.fn()
    const stop = onAppEvent('uAvatarCropper', listener, (v): v is string => typeof v === 'string')
    emitAppEvent('uAvatarCropper', 'blob:a')
    // Emitted on the platform directly, because `emitAppEvent` would not compile with a number;
    // the guard has to drop it at run time.
    platform.events.emit('uAvatarCropper', 42)
    stop()
    emitAppEvent('uAvatarCropper', 'blob:b')
    expect(listener.mock.calls).toEqual([['blob:a']])
  })
})
