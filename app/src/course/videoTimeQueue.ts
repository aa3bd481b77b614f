// Watched time that must not be lost: a `videoTime` report that got no answer at all (no
// network, time-out) is kept on the device, the latest per section, and sent once when the
// app next starts or once a report gets through again, before newer reports of that section.
// The report holds the absolute position, so a late one cannot add time. Nothing else is
// ever sent again: an answer, whatever it says, ends a report.
import { isRecord } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import type { Storage, StoredValue } from '@/platform'

export interface VideoTimeQueueDeps {
  send(data: DataRecord): Promise<unknown>
  storage: Pick<Storage, 'get' | 'set' | 'remove'>
  /** The learner the reports belong to; each learner's are kept apart. */
  userId(): string
  now(): number
}

interface Kept {
  data: DataRecord
  /** When the report was made: an older one never replaces a newer one. */
  at: number
}

export const keptKey = (userId: string): string => `videoTimeKept:${userId}`

/** No answer at all: the request layer failed in transport (a cut body was an answer). */
export function unanswered(e: unknown): boolean {
  const errMsg = isRecord(e) ? e.errMsg : undefined
  return typeof errMsg === 'string' && !/invalid JSON/.test(errMsg)
}

const sectionOf = (data: DataRecord): string => String(data.sectionId ?? '')

export function createVideoTimeQueue(deps: VideoTimeQueueDeps) {
  function read(user: string): Record<string, Kept> {
    const v = deps.storage.get(keptKey(user))
    const out: Record<string, Kept> = {}
    if (!isRecord(v)) return out
    for (const [section, entry] of Object.entries(v)) {
      if (isRecord(entry) && isRecord(entry.data) && typeof entry.at === 'number') out[section] = { data: entry.data as DataRecord, at: entry.at }
    }
    return out
  }

  function write(user: string, kept: Record<string, Kept>): void {
    if (Object.keys(kept).length === 0) deps.storage.remove(keptKey(user))
    else deps.storage.set(keptKey(user), kept as unknown as StoredValue)
  }

  function keep(user: string, entry: Kept): void {
    const kept = read(user)
    const section = sectionOf(entry.data)
    const there = kept[section]
    if (there && there.at > entry.at) return
    kept[section] = entry
    write(user, kept)
  }

  /** Takes the kept report of a section out of storage, to be sent now. */
  function take(user: string, section: string): Kept | undefined {
    const kept = read(user)
    const entry = kept[section]
    if (!entry) return undefined
    delete kept[section]
    write(user, kept)
    return entry
  }

  function send(user: string, entry: Kept): Promise<void> {
    return deps.send(entry.data).then(
      () => flush(),
      (e: unknown) => {
        if (unanswered(e)) keep(user, entry)
      },
    )
  }

  /** Sends every kept report of the learner once; one that again gets no answer stays kept. */
  function flush(): void {
    const user = deps.userId()
    if (user === '') return
    for (const section of Object.keys(read(user))) {
      const entry = take(user, section)
      if (entry) void send(user, entry)
    }
  }

  /** A new report: the section's kept one goes first, then this one. */
  function report(data: DataRecord): Promise<void> {
    const user = deps.userId()
    const entry: Kept = { data: { ...data }, at: deps.now() }
    if (user === '') return deps.send(entry.data).then(() => undefined)
    const earlier = take(user, sectionOf(data))
    if (earlier) void send(user, earlier)
    return send(user, entry)
  }

  return { report, flush, pending: (): DataRecord[] => Object.values(read(deps.userId())).map((e) => e.data) }
}
