/*
 * Checks how a consent request waits for its answer, what an answer leaves in storage, and which
 * stored values count as consent later. Each test has a memory storage of its own, so no agreement
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { STORAGE_KEYS } from './stored'
import { createConsent, hasConsent } from './consent'

const NOW = new Date('2027-01-02T08:15:00.000Z')

describe('consent', () => {
  it('should ask, and record the agreement with its date only when agreed', async () => {
    const storage = createMemoryStorage()
    const consent = createConsent(storage, () => NOW)
    const first = consent.request()
    expect(consent.ask.open).toBe(true)
    // The request settles only through an answer, so it is held in `first`; awaiting it before
    // this line would hang.
    consent.answer(false)
    await expect(first).resolves.toBe(false)
    expect(storage.get(STORAGE_KEYS.consent)).toBe('')
    expect(consent.ask.open).toBe(false)

    // asked again, and every waiting caller hears the one answer
    const [a, b] = [consent.request(), consent.request()]
    consent.answer(true)
    await expect(Promise.all([a, b])).resolves.toEqual([true, true])
    expect(storage.get(STORAGE_KEYS.consent)).toEqual({ agreed: true, date: '2027-01-02T08:15:00.000Z' })
    // a new start over the same storage asks nothing
    const again = createConsent(storage)
    // Resolves from the stored record alone, with no answer given.
    await expect(again.request()).resolves.toBe(true)
    expect(again.ask.open).toBe(false)
  })

  it.each([
    ['nothing', ''],
    ['a text', 'yes'],
    ['an agreement without a date', { agreed: true }],
    ['a refusal', { agreed: false, date: '2027-01-01T00:00:00.000Z' }],
  ])('should count %s as no consent', (_label, stored) => {
    const storage = createMemoryStorage()
    // Set directly, since recordConsent could only write a complete agreement and never these
    // shapes.
    storage.set(STORAGE_KEYS.consent, stored)
    expect(hasConsent(storage)).toBe(false)
  })
})
