// The one record of who is logged in, kept in step with key-value storage.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { clearAllDrafts } from './drafts'
import { isFilledRecord, STORAGE_KEYS, tokenIn, userIdIn, userIn, type StorageReader, type UserRecord } from './stored'

export { STORAGE_KEYS, type UserRecord } from './stored'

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

/** The stored token, "" when there is none. */
export const storedToken = (storage: StorageReader = platform.storage): string => tokenIn(storage)

/** The stored user record, or null when there is none (no login). */
export const storedUser = (storage: StorageReader = platform.storage): UserRecord | null => userIn(storage)

/** The stored user's `id`, "" when there is none. */
export const storedUserId = (storage: StorageReader = platform.storage): string => userIdIn(storage)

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
      // what this learner typed into forms goes with the login
      clearAllDrafts(platform.storage)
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
