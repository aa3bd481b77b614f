// The one record of who is logged in, kept in step with key-value storage.
import { defineStore } from 'pinia'
import { platform, type Storage } from '@/platform'
import { textOf } from './api/envelope'

/** Every storage key the app uses. */
export const STORAGE_KEYS = {
  token: 'vekEducationToken',
  userInfo: 'userInfo',
  userPhone: 'userPhone',
  historyList: 'historyList',
  accessToken: 'access_token',
} as const

export type UserRecord = Record<string, unknown>

export interface SessionState {
  accessToken: string
  userInfo: UserRecord
  isLogin: boolean
}

export interface TokenUpdate {
  access_token?: unknown
  /** Callers pass the answer's `entity`, or "" when there is none. */
  userInfo?: unknown
}

function isFilledRecord(v: unknown): v is UserRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

type StorageReader = Pick<Storage, 'get'>

/** The stored token, "" when there is none. */
export function storedToken(storage: StorageReader = platform.storage): string {
  const v = storage.get(STORAGE_KEYS.token)
  return typeof v === 'string' ? v : ''
}

/** The stored user record, or null when there is none (no login). */
export function storedUser(storage: StorageReader = platform.storage): UserRecord | null {
  const v = storage.get(STORAGE_KEYS.userInfo)
  return isFilledRecord(v) ? v : null
}

/** The stored user's `id`, "" when there is none. */
export function storedUserId(storage: StorageReader = platform.storage): string {
  return textOf(storedUser(storage)?.id)
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    accessToken: storedToken(),
    userInfo: {},
    isLogin: false,
  }),
  actions: {
    /** The login test: refreshes `isLogin` and returns it. */
    hasLogin(): boolean {
      this.isLogin = this.accessToken !== ''
      return this.isLogin
    },
    /**
     * An empty or missing field changes nothing, so a stored record survives an answer without
     * one. A different token is another login, perhaps of another account: the user record and
     * the phone of the one before go with it, until they are read again.
     */
    setToken(update: TokenUpdate): void {
      const token = update.access_token
      if ((typeof token === 'string' && token !== '') || typeof token === 'number') {
        const next = String(token)
        if (next !== this.accessToken) {
          this.userInfo = {}
          platform.storage.remove(STORAGE_KEYS.userInfo)
          platform.storage.remove(STORAGE_KEYS.userPhone)
        }
        this.accessToken = next
        platform.storage.set(STORAGE_KEYS.token, this.accessToken)
      }
      if (isFilledRecord(update.userInfo)) {
        this.userInfo = update.userInfo
        platform.storage.set(STORAGE_KEYS.userInfo, update.userInfo)
      }
    },
    logout(): void {
      this.userInfo = {}
      this.accessToken = ''
      this.isLogin = false
      for (const key of [STORAGE_KEYS.userInfo, STORAGE_KEYS.accessToken, STORAGE_KEYS.token, STORAGE_KEYS.userPhone]) {
        platform.storage.remove(key)
      }
    },
    setState(patch: Partial<SessionState>): void {
      // a plain copy: `$patch` with a record would merge into the old user record
      this.$patch((state) => {
        Object.assign(state, patch)
      })
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
