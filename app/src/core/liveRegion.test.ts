/*
 * Checks that liveRegion hands back the same elements while they are in the page and builds new
 * ones after that.
 */
import { describe, expect, it } from 'vitest'
import { liveRegion } from './liveRegion'

describe('liveRegion', () => {
  it('should be one region of two polite parts, made again only once it has left the page', () => {
    const first = liveRegion()
    expect(liveRegion()).toBe(first)
    expect(document.querySelectorAll('#velmora-live')).toHaveLength(1)
    expect([first.status, first.alert].map((el) => [el.getAttribute('role'), el.getAttribute('aria-live')])).toEqual([
      ['status', 'polite'],
      ['alert', 'polite'],
    ])
    // Removing the root disconnects both parts, and liveRegion looks at that before reusing them.
    document.getElementById('velmora-live')?.remove()
    expect(liveRegion().status.isConnected).toBe(true)
  })
})
