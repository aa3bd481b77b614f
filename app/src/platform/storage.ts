// Web key-value storage over localStorage. Every value is written as marked JSON so that a
// text and a record both read back exactly as they went in; anything else reads as "".
import type { Storage, StoredValue } from './types'

const MARK = 'velmora:'

/** Where the values live; tests and native shells hand in their own. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function isStoredValue(v: unknown): v is StoredValue {
  return typeof v === 'string' || Array.isArray(v) || (typeof v === 'object' && v !== null)
}

export function decodeStored(raw: string | null): StoredValue {
  if (raw === null || !raw.startsWith(MARK)) return ''
  try {
    const parsed: unknown = JSON.parse(raw.slice(MARK.length))
    return isStoredValue(parsed) ? parsed : ''
  } catch {
    return ''
  }
}

export function encodeStored(value: StoredValue): string {
  return MARK + JSON.stringify(value)
}

export function createStorage(raw: () => RawStore | undefined): Storage {
  return {
    get(key) {
      try {
        return decodeStored(raw()?.getItem(key) ?? null)
      } catch {
        // storage can be switched off (private mode); behave as empty
        return ''
      }
    },
    set(key, value) {
      try {
        raw()?.setItem(key, encodeStored(value))
      } catch (e) {
        // a full or disabled storage must not break the screen that saves
        console.warn('storage: could not save', key, e)
      }
    },
    remove(key) {
      try {
        raw()?.removeItem(key)
      } catch {
        /* nothing stored that could be removed */
      }
    },
  }
}

export const webStorage: Storage = createStorage(() => (typeof window === 'undefined' ? undefined : window.localStorage))

/** Storage kept in memory: for tests, and for a shell that has no persistent storage. */
export function createMemoryStorage(): Storage & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  const store = createStorage(() => ({
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
  }))
  return Object.assign(store, { raw })
}
