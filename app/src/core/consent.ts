// Consent to the user agreement and the privacy policy. Asked on the first start and again on
// every start until given; recorded on this device with its date. Until it is given nothing
// that names the learner leaves the device: the screens where a learner types a phone number,
// a code or a password (login, registration, reset) ask again and close on a "不同意".
import { reactive } from 'vue'
import { consentIn, STORAGE_KEYS, type ConsentRecord } from './stored'
import { platform } from '@/platform'
import type { Storage } from '@/platform/types'

export type ConsentStorage = Pick<Storage, 'get' | 'set'>

export function hasConsent(storage: ConsentStorage): boolean {
  return consentIn(storage) !== null
}

export function recordConsent(storage: ConsentStorage, now: Date): ConsentRecord {
  const record: ConsentRecord = { agreed: true, date: now.toISOString() }
  storage.set(STORAGE_KEYS.consent, { ...record })
  return record
}

export interface ConsentAsk {
  /** The dialog is asking. */
  open: boolean
  /** An agreement opened from the dialog is being read; the dialog waits under it. */
  reading: boolean
}

export function createConsent(storage: ConsentStorage, now: () => Date = () => new Date()) {
  const ask = reactive<ConsentAsk>({ open: false, reading: false })
  let waiting: ((agreed: boolean) => void)[] = []

  /** Resolves true at once when consent is recorded; otherwise opens the dialog and waits for the answer. */
  function request(): Promise<boolean> {
    if (hasConsent(storage)) return Promise.resolve(true)
    ask.open = true
    return new Promise((resolve) => waiting.push(resolve))
  }

  function answer(agreed: boolean): void {
    if (agreed) recordConsent(storage, now())
    ask.open = false
    ask.reading = false
    const done = waiting
    waiting = []
    for (const resolve of done) resolve(agreed)
  }

  return { ask, request, answer, given: () => hasConsent(storage) }
}

export type Consent = ReturnType<typeof createConsent>

/** The app's one consent, over the app's storage. */
export const consent = createConsent({ get: (k) => platform.storage.get(k), set: (k, v) => platform.storage.set(k, v) })
