// Watched time that must not be lost: a `videoTime` report that got no answer at all (no
// network, time-out) is kept on the device, the latest per section, and sent once when the
// app next starts or once a report gets through again, before newer reports of that section.
// The report holds the absolute position, so a late one cannot add time. Nothing else is
// ever sent again: an answer, whatever it says, ends a report.
import { isRecord } from '@/core/api/envelope'
import type { DataRecord } from '@/core/request'
import { isFailure } from '@/platform/failure'
import type { AskedOf, courseEndpoints } from '@velmora/contract'
import type { Storage, StoredValue } from '@/platform'

/** One watched-time report as the app makes it; kept ones come back from storage as records. */
export type VideoTimeReport = AskedOf<(typeof courseEndpoints)['videoTime']['request']>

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
  return isFailure(e) && !/invalid JSON/.test(e.errMsg)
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

  /** Removes a report once answered, unless a newer one of its section has taken its place. */
  function drop(user: string, entry: Kept): void {
    const kept = read(user)
    const section = sectionOf(entry.data)
    if (kept[section]?.at !== entry.at) return
    delete kept[section]
    write(user, kept)
  }

  // reports on their way: a flush does not send them a second time
  const inFlight = new Set<number>()

  function send(user: string, entry: Kept): Promise<void> {
    inFlight.add(entry.at)
    return deps.send(entry.data).then(
      () => {
        inFlight.delete(entry.at)
        drop(user, entry)
        flush()
      },
      (e: unknown) => {
        inFlight.delete(entry.at)
        // an answer of any kind ends the report; only no answer at all keeps it
        if (!unanswered(e)) drop(user, entry)
      },
    )
  }

  /** Sends every kept report of the learner once; one that again gets no answer stays kept. */
  function flush(): void {
    const user = deps.userId()
    if (user === '') return
    for (const entry of Object.values(read(user))) if (!inFlight.has(entry.at)) void send(user, entry)
  }

  /**
   * A new report, kept before it goes (a report made as the page is torn down may never see
   * its answer): the section's kept one goes first, then this one, which takes its place.
   */
  function report(data: VideoTimeReport): Promise<void> {
    const user = deps.userId()
    const entry: Kept = { data: { ...data }, at: deps.now() }
    if (user === '') return deps.send(entry.data).then(() => undefined)
    const earlier = read(user)[sectionOf(data)]
    keep(user, entry)
    if (earlier && !inFlight.has(earlier.at)) void send(user, earlier)
    return send(user, entry)
  }

  return { report, flush, pending: (): DataRecord[] => Object.values(read(deps.userId())).map((e) => e.data) }
}
