/*
 * Passes hand-made window objects to `nativePlatform`. A bridge alone is not enough: with
 * `isNativePlatform` answering false the result is undefined, as in a browser without one.
 */
import { describe, expect, it } from 'vitest'
import { nativePlatform } from './native'

describe('nativePlatform', () => {
  it.each([
    ['an Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
    ['an iOS shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'ios'],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, undefined],
    ['a plain browser', {}, undefined],
  ])('should tell %s at once', (_case, w, expected) => {
    expect(nativePlatform(w)).toBe(expected)
  })
})
