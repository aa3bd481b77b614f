// What a learner typed into a form, kept on the device per learner until the form is saved
// or the learner logs out, so a reload or a killed app costs nothing typed. Only the fields
// the learner changed are kept, so a draft never hides newer values from the service.
import type { Storage, StoredValue } from '@/platform/types'
import { isRecord } from './api/envelope'

/** Every draft key written, so logging out can clear them all. */
export const DRAFT_INDEX = 'draftKeys'

export type DraftStorage = Pick<Storage, 'get' | 'set' | 'remove'>

export interface DraftPlace {
  storage: DraftStorage
  /** The stored user's id; "" for a guest, whose forms keep nothing. */
  userId(): string
}

const isPlain = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

export const draftKey = (form: string, userId: string): string => `draft:${form}:${userId}`

function index(storage: DraftStorage): string[] {
  const v = storage.get(DRAFT_INDEX)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

export function readDraft(storage: DraftStorage, key: string): Record<string, unknown> | null {
  const v = storage.get(key)
  return isRecord(v) ? v : null
}

export function clearDraft(storage: DraftStorage, key: string): void {
  storage.remove(key)
  const keys = index(storage)
  if (keys.includes(key)) storage.set(DRAFT_INDEX, keys.filter((k) => k !== key))
}

export function writeDraft(storage: DraftStorage, key: string, fields: Record<string, unknown>): void {
  if (Object.keys(fields).length === 0) return clearDraft(storage, key)
  storage.set(key, fields as StoredValue)
  const keys = index(storage)
  if (!keys.includes(key)) storage.set(DRAFT_INDEX, [...keys, key])
}

/** At logout: the next learner on this device finds nothing of the last one's typing. */
export function clearAllDrafts(storage: DraftStorage): void {
  for (const key of index(storage)) storage.remove(key)
  storage.remove(DRAFT_INDEX)
}

/**
 * One form's draft: `restore` puts the kept values over the record as loaded (the baseline)
 * and starts keeping; `keep` stores the fields that differ from the baseline; `clear` after a
 * save. Only plain values (texts, numbers, flags) come back from a draft.
 */
export function formDraft<T extends object>(place: DraftPlace | undefined, form: () => string, fields: readonly (keyof T & string)[]) {
  let baseline: Partial<Record<keyof T, unknown>> = {}
  let active = false
  const key = (): string | null => {
    const user = place?.userId() ?? ''
    return place && user !== '' ? draftKey(form(), user) : null
  }

  return {
    restore(target: T): void {
      const k = key()
      baseline = {}
      for (const f of fields) baseline[f] = target[f]
      active = k !== null
      if (!place || k === null) return
      const kept = readDraft(place.storage, k)
      if (!kept) return
      for (const f of fields) {
        if (f in kept && isPlain(kept[f])) (target as Record<string, unknown>)[f] = kept[f]
      }
    },
    keep(target: T): void {
      const k = key()
      if (!active || !place || k === null) return
      const changed: Record<string, unknown> = {}
      for (const f of fields) if (target[f] !== baseline[f]) changed[f] = target[f]
      writeDraft(place.storage, k, changed)
    },
    clear(): void {
      const k = key()
      if (place && k !== null) clearDraft(place.storage, k)
    },
  }
}
