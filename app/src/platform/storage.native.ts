// Key-value storage in the phone shells: the web view's localStorage may be cleared by iOS
// under storage pressure, so the session, the user record and the drafts are kept in
// `@capacitor/preferences` (Android's SharedPreferences, iOS's UserDefaults). The interface
// stays synchronous: every value is read into memory once at start-up (`ready`, which start-up
// waits for before the first screen), and each change is written through. Keys and values are
// those of the web build; values a build before this one left in localStorage move over.
import type { Storage } from './types'
import { decodeStored, encodeStored, type RawStore } from './storage'

/** The part of `@capacitor/preferences` this storage uses. */
export interface KeptValues {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

/** localStorage as far as moving old values goes. */
export interface OldStore extends RawStore {
  readonly length: number
  key(index: number): string | null
}

/**
 * `moves`: which old keys are the app's to keep here (the shells' device cache stays where it is);
 * `early`: the kept values as the page's head already read them (earlyNative.ts), if it did.
 */
export function createKeptStorage(
  kept: () => Promise<KeptValues>,
  old: () => OldStore | undefined,
  moves: (key: string) => boolean = () => true,
  early: () => Promise<ReadonlyMap<string, string>> | undefined = () => undefined,
): Storage & { ready: Promise<void> } {
  const values = new Map<string, string>()
  // changes made before the values are in (none are expected) must not be overwritten by them
  const touched = new Set<string>()

  const write = (run: (k: KeptValues) => Promise<void>): void => {
    kept()
      .then(run)
      .catch((e: unknown) => console.warn('storage: could not keep a value', e))
  }

  async function readKept(): Promise<(readonly [string, string | null])[]> {
    const k = await kept()
    const { keys } = await k.keys()
    return Promise.all(keys.map(async (key) => [key, (await k.get({ key })).value] as const))
  }

  async function load(): Promise<void> {
    // what the head read needs no second round over the bridge; had it failed, this reads itself
    const fromHead = await early()?.then((m) => [...m], () => undefined)
    const read = fromHead ?? (await readKept())
    for (const [key, value] of read) if (value !== null && !touched.has(key)) values.set(key, value)
    moveOld()
  }

  function moveOld(): void {
    const from = old()
    if (!from) return
    const keys: string[] = []
    for (let i = 0; i < from.length; i++) {
      const key = from.key(i)
      if (key !== null && moves(key)) keys.push(key)
    }
    for (const key of keys) {
      const value = from.getItem(key)
      // only the app's own marked values; the kept one wins over an old copy
      if (value === null || decodeStored(value) === '') continue
      if (!values.has(key) && !touched.has(key)) {
        values.set(key, value)
        write((k) => k.set({ key, value }))
      }
      from.removeItem(key)
    }
  }

  const ready = load().catch((e: unknown) => console.warn('storage: kept values could not be read', e))

  return {
    ready,
    get(key) {
      return decodeStored(values.get(key) ?? null)
    },
    set(key, value) {
      const text = encodeStored(value)
      touched.add(key)
      values.set(key, text)
      write((k) => k.set({ key, value: text }))
    },
    remove(key) {
      touched.add(key)
      values.delete(key)
      write((k) => k.remove({ key }))
    },
  }
}
