// The start-up script's work, run from the page's head (the build bundles this file into it):
// the first calls of the screen the address opens, built exactly as the request layer builds
// them, sent at once (by fetch in a browser, by native HTTP in the phone shells), their answers
// left for the transport to take over.
import { parseHash, parseQuery, type Query } from './navigation/url'
import { textOf } from './api/envelope'
import { consentIn, homeFirstIn, STORAGE_KEYS, tokenIn, userIdIn, type HomeFirst, type StorageReader } from './stored'
import { operationCall, REQUEST_TIMEOUT_MS, wireCall, type WireCall } from './wire'
import type { CallPlan, CallValue, PlannedCall } from './firstCalls'
import { sendEarly } from '@/platform/earlyAnswers'
import { readKeptEarly, runEntry, sendEarlyNative } from '@/platform/earlyNative'

/** Every storage key `callsFor` reads: the shells read these before their first calls leave. */
export const EARLY_KEYS = [STORAGE_KEYS.consent, STORAGE_KEYS.token, STORAGE_KEYS.userInfo, STORAGE_KEYS.homeFirst] as const

interface Sources {
  query: Query
  userId: string
  kept: HomeFirst
}

function valueOf(v: CallValue, from: Sources): string | number {
  if (typeof v !== 'object') return v
  if ('query' in v) return textOf(from.query[v.query])
  return 'kept' in v ? from.kept[v.kept] : from.userId
}

const keptValues = (call: PlannedCall): CallValue[] => [...Object.values(call.data ?? {}), ...(call.append === undefined ? [] : [call.append])].filter((v) => typeof v === 'object' && 'kept' in v)

function argsOf(call: PlannedCall, from: Sources): unknown[] {
  const data = call.data && Object.fromEntries(Object.entries(call.data).map(([k, v]) => [k, valueOf(v, from)]))
  const append = call.append === undefined ? undefined : valueOf(call.append, from)
  return call.arg === 'append' ? [append] : [data, append]
}

/** The planned calls of the screen named by `hash`, before any session or consent is looked at. */
function plannedAt(plan: CallPlan, hash: string): PlannedCall[] {
  const { path } = parseHash(hash)
  return plan.calls[path === '' ? plan.entry : path] ?? []
}

/** The calls the screen named by `hash` makes first (none for an unknown screen), for the session in `storage`. */
export function callsFor(plan: CallPlan, hash: string, storage: StorageReader, base: string): WireCall[] {
  const { queryText } = parseHash(hash)
  // nothing leaves on its own before the learner has agreed; the app's screens ask for it first
  if (consentIn(storage) === null) return []
  const token = tokenIn(storage)
  const from: Sources = { query: parseQuery(queryText), userId: userIdIn(storage), kept: homeFirstIn(storage) }
  const sendable = (call: PlannedCall) => (!call.loggedIn || token !== '') && keptValues(call).every((v) => valueOf(v, from) !== '')
  return plannedAt(plan, hash).filter(sendable).map((call) => {
    const { options, formFlag } = operationCall(call, argsOf(call, from), () => token)
    return wireCall(options, formFlag, base, token)
  })
}

/** Run from the web build's head. */
export function startEarlyCalls(plan: CallPlan, base: string): void {
  sendEarly((hash, storage) => callsFor(plan, hash, storage, base))
}

/** Run from the phone build's head: `entry`, the app's entry script, is started here once the calls are out. */
export function startEarlyCallsInShell(plan: CallPlan, base: string, entry: string): void {
  const callsAt = (hash: string, storage: StorageReader) => callsFor(plan, hash, storage, base)
  // in a plain browser the phone build's calls go as the web build's
  sendEarly(callsAt)
  // a screen without planned calls has nothing to wait for: its entry starts at once
  const out = plannedAt(plan, window.location.hash).length > 0 ? sendEarlyNative(callsAt, EARLY_KEYS, REQUEST_TIMEOUT_MS) : Promise.resolve()
  // the phone build's start-up waits for all the kept values: they are asked for here too
  readKeptEarly()
  // whatever became of the calls, the app starts
  const start = () => runEntry(entry)
  void out.then(start, start)
}
