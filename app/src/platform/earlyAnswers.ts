// Answers to the first screen's calls, asked for by the page's start-up script before the app's
// code has arrived. The transport takes one over in place of sending the very same call again,
// once; whatever is left is dropped once the first screen has rendered, so no later call is
// ever answered from the start of the page.
import type { HttpRequest, HttpResponse, Storage } from './types'
import { isNativeShell } from './native'
import { webStorage } from './storage'

export type FetchLike = (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>

export interface EarlyCall {
  url: string
  method: HttpRequest['method']
  headers: Record<string, string>
  /** The encoded body of the screen's opening call; none for a read. */
  body?: string
  /** The transport's result only: reading the body and everything after it is the app's. */
  answer: Promise<HttpResponse>
  /** Ends the call, as the app ends its own on a time-out. */
  abort(): void
}

const KEY = '__velmoraEarlyCalls'
const COMING = '__velmoraEarlyComing'

/**
 * Where the calls wait: the page's window, or any object in tests. `COMING` is set while the
 * calls are still being made ready (the shells first read the session they carry).
 */
export type EarlyHolder = { [KEY]?: EarlyCall[]; [COMING]?: boolean }

/** The page's window as the holder, none outside a browser. */
export const pageHolder = (): EarlyHolder | undefined => (typeof window === 'undefined' ? undefined : (window as EarlyHolder))

/** Status and text of a fetch, as the web transport hands them on. */
export function fetchAnswer(fetchFn: FetchLike, url: string, init: RequestInit): Promise<HttpResponse> {
  return fetchFn(url, init).then(async (res) => ({ status: res.status, text: await res.text() }))
}

/** Which calls to send at once: those of the screen the address opens, for the stored session. */
export type EarlyCallsAt = (hash: string, storage: Pick<Storage, 'get'>) => ReadonlyArray<Pick<EarlyCall, 'url' | 'method' | 'headers' | 'body'>>

/** In a browser only: the phone shells send theirs through native HTTP (earlyNative.ts). */
export function sendEarly(callsAt: EarlyCallsAt): void {
  if (isNativeShell()) return
  const fetchFn = window.fetch.bind(window)
  const calls = callsAt(window.location.hash, webStorage)
  offerEarly(
    window as EarlyHolder,
    calls.map(({ url, method, headers, body }) => {
      const controller = new AbortController()
      return { url, method, headers, body, answer: fetchAnswer(fetchFn, url, { method, headers, body, signal: controller.signal }), abort: () => controller.abort() }
    }),
  )
}

export function offerEarly(holder: EarlyHolder, calls: EarlyCall[]): void {
  // one nobody takes over must not end as an unhandled rejection
  for (const c of calls) c.answer.catch(() => {})
  delete holder[COMING]
  holder[KEY] = calls
}

/** The calls are on their way: until they are offered, the app's first call of its own closes them. */
export function expectEarly(holder: EarlyHolder): void {
  holder[COMING] = true
}

/** Whether calls still coming may go out: not once the app has sent one of its own or dropped them. */
export const earlyStillWanted = (holder: EarlyHolder): boolean => holder[COMING] === true

const sameHeaders = (a: Record<string, string>, b: Record<string, string>): boolean =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])

/** The waiting call that is exactly this one (method, address, headers, body), taken out so it serves once. */
export function takeEarly(holder: EarlyHolder | undefined, req: HttpRequest): EarlyCall | undefined {
  if (!holder) return undefined
  // the app went first: what would still come may be a call it has just sent itself
  delete holder[COMING]
  const calls = holder[KEY]
  if (!calls) return undefined
  const body = req.method === 'GET' ? undefined : req.body
  const at = calls.findIndex((c) => c.method === req.method && c.url === req.url && c.body === body && sameHeaders(c.headers, req.headers))
  return at < 0 ? undefined : calls.splice(at, 1)[0]
}

/** Ends and forgets the calls nobody took over (and any still coming). */
export function dropEarly(holder: EarlyHolder): void {
  for (const c of holder[KEY] ?? []) c.abort()
  delete holder[KEY]
  delete holder[COMING]
}

// a hidden page draws no frames: what is left goes after this at the latest
const KEEP_MAX_MS = 1000

/** Once the first screen has asked for its calls, by its first frame. */
export function dropEarlyAfterFirstFrame(): void {
  const drop = () => dropEarly(window as EarlyHolder)
  requestAnimationFrame(() => setTimeout(drop))
  setTimeout(drop, KEEP_MAX_MS)
}
