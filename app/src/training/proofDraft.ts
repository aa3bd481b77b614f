// The proof pictures a learner chose but has not sent, kept on the device as data addresses
// (per learner and project) so a reload or a killed app does not lose the choice. A picture
// too large to keep is simply not kept; storage that refuses it keeps nothing.
import { clearDraft, draftKey, readDraft, writeDraft, type DraftPlace } from '@/core/drafts'

/** Pictures above this size stay unkept: the device's key-value storage is small. */
export const MAX_KEPT_BYTES = 1_500_000

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export async function dataAddressOf(file: File): Promise<string | null> {
  if (file.size > MAX_KEPT_BYTES) return null
  const bytes = new Uint8Array(await file.arrayBuffer())
  return `data:${file.type || 'application/octet-stream'};base64,${toBase64(bytes)}`
}

/** The file a kept data address stands for, or null when it is not one. */
export function fileOf(address: string, name: string): File | null {
  const m = /^data:([\w.+/-]+);base64,([A-Za-z0-9+/=]*)$/.exec(address)
  if (!m) return null
  const text = atob(m[2]!)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new File([bytes], name, { type: m[1] })
}

export function proofDraft(place: DraftPlace | undefined, project: () => string) {
  const key = (): string | null => {
    const user = place?.userId() ?? ''
    return place && user !== '' ? draftKey(`proof:${project()}`, user) : null
  }
  const read = (): Record<string, string> => {
    const k = key()
    const kept = place && k !== null ? readDraft(place.storage, k) : null
    const out: Record<string, string> = {}
    for (const [kind, v] of Object.entries(kept ?? {})) if (typeof v === 'string') out[kind] = v
    return out
  }
  const write = (kept: Record<string, string>): void => {
    const k = key()
    if (!place || k === null) return
    try {
      writeDraft(place.storage, k, kept)
    } catch {
      // storage full: the choice is simply not kept
    }
  }
  return {
    read,
    async keep(kind: string, file: File): Promise<void> {
      const address = await dataAddressOf(file)
      const kept = read()
      if (address === null) delete kept[kind]
      else kept[kind] = address
      write(kept)
    },
    drop(kind: string): void {
      const kept = read()
      if (!(kind in kept)) return
      delete kept[kind]
      write(kept)
    },
    clear(): void {
      const k = key()
      if (place && k !== null) clearDraft(place.storage, k)
    },
  }
}
