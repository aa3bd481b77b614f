// The start-up script's work, run from the page's head (the build bundles this file into it):
// the first calls of the screen the address opens, built exactly as the request layer builds
// them, sent at once (platform/earlyAnswers.ts), their answers left for the web transport.
import { parseHash, parseQuery, type Query } from './navigation/url'
import { textOf } from './api/envelope'
import { consentIn, tokenIn, userIdIn, type StorageReader } from './stored'
import { operationCall, wireCall, type WireCall } from './wire'
import type { CallPlan, CallValue, PlannedCall } from './firstCalls'
import { sendEarly } from '@/platform/earlyAnswers'

interface Sources {
  query: Query
  userId: string
}

function valueOf(v: CallValue, from: Sources): string | number {
  if (typeof v !== 'object') return v
  return 'query' in v ? textOf(from.query[v.query]) : from.userId
}

function argsOf(call: PlannedCall, from: Sources): unknown[] {
  const data = call.data && Object.fromEntries(Object.entries(call.data).map(([k, v]) => [k, valueOf(v, from)]))
  const append = call.append === undefined ? undefined : valueOf(call.append, from)
  return call.arg === 'append' ? [append] : [data, append]
}

/** The calls the screen named by `hash` makes first (none for an unknown screen), for the session in `storage`. */
export function callsFor(plan: CallPlan, hash: string, storage: StorageReader, base: string): WireCall[] {
  const { path, queryText } = parseHash(hash)
  const token = tokenIn(storage)
  // a held session names the learner: nothing of it leaves before the learner has agreed
  if (token !== '' && consentIn(storage) === null) return []
  const from: Sources = { query: parseQuery(queryText), userId: userIdIn(storage) }
  return (plan.calls[path === '' ? plan.entry : path] ?? []).map((call) => {
    const { options, formFlag } = operationCall(call, argsOf(call, from), () => token)
    return wireCall(options, formFlag, base, token)
  })
}

/** Run from the page's head. */
export function startEarlyCalls(plan: CallPlan, base: string): void {
  sendEarly((hash, storage) => callsFor(plan, hash, storage, base))
}
