// What the session keeps in key-value storage, read from any storage handed in: the app reads
// its own storage, the start-up script in the page's head reads the web storage directly.
import type { Storage } from '@/platform/types'
import { textOf } from './api/envelope'

/** Every storage key the app uses. */
export const STORAGE_KEYS = {
  token: 'vekEducationToken',
  userInfo: 'userInfo',
  userPhone: 'userPhone',
  historyList: 'historyList',
  accessToken: 'access_token',
  consent: 'privacyConsent',
  homeFirst: 'velmora_home_first',
} as const

export type UserRecord = Record<string, unknown>

export type StorageReader = Pick<Storage, 'get'>

export function isFilledRecord(v: unknown): v is UserRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

/** The stored token, "" when there is none. */
export function tokenIn(storage: StorageReader): string {
  const v = storage.get(STORAGE_KEYS.token)
  return typeof v === 'string' ? v : ''
}

/** The stored user record, or null when there is none (no login). */
export function userIn(storage: StorageReader): UserRecord | null {
  const v = storage.get(STORAGE_KEYS.userInfo)
  return isFilledRecord(v) ? v : null
}

/** The stored user's `id`, "" when there is none. */
export function userIdIn(storage: StorageReader): string {
  return textOf(userIn(storage)?.id)
}

/** The learner's agreement to the user agreement and the privacy policy, as recorded on this device. */
export interface ConsentRecord {
  agreed: true
  /** When it was given (ISO time). */
  date: string
}

/** The recorded consent, or null while none was given on this device. */
export function consentIn(storage: StorageReader): ConsentRecord | null {
  const v = storage.get(STORAGE_KEYS.consent)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return r.agreed === true && typeof r.date === 'string' && r.date !== '' ? { agreed: true, date: r.date } : null
}

/** The home's first course and forum categories as last shown: their rows can be asked for before the categories answer. */
export interface HomeFirst {
  course: string
  forum: string
}

/** The kept first categories, "" for each not known. */
export function homeFirstIn(storage: StorageReader): HomeFirst {
  const v = storage.get(STORAGE_KEYS.homeFirst)
  const r = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  return { course: textOf(r.course), forum: textOf(r.forum) }
}
