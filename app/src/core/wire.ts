// What a call to the service puts on the wire, built from plain values only (no store, no
// storage, no network): the app's request layer and the start-up script in the page's head
// both build their calls here, so an early call is the very call the app would make.
import { FIXED_TS, type Endpoint } from '@velmora/contract'

export type DataRecord = Record<string, unknown>

export const REQUEST_TIMEOUT_MS = 30000

export interface RequestOptions {
  /** Path beginning with "/", possibly with its own query part. */
  url: string
  method?: 'GET' | 'POST'
  data?: DataRecord
  /** Let the request outlive the page (a report made as the screen closes). */
  keepalive?: boolean
}

/** Callers pass "formData" to ask for a form-encoded body. */
export type FormFlag = string | undefined

export interface WireCall {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body: string | undefined
}

/** Field encoding as HTTP clients do it for a data record: no value travels as nothing. */
export function encodeRecord(data: DataRecord): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

export function withFixedTs(path: string): string {
  return path + (path.includes('?') ? '&' : '?') + 't_s=' + FIXED_TS
}

/** The address, header set and body of a call; `token` is the session's at the moment of the call. */
export function wireCall(options: RequestOptions, formFlag: FormFlag, base: string, token: string): WireCall {
  const form = typeof formFlag === 'string' && formFlag !== ''
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  let url = base + withFixedTs(options.url)
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeRecord(data)
    if (query !== '') url += '&' + query
  } else if (form) {
    body = encodeRecord(data)
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
  }
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache',
    'Content-Type': form ? 'application/x-www-form-urlencoded' : '',
    'ngrok-skip-browser-warning': '222',
    token,
  }
  return { url, method, headers, body }
}

export type OperationRow = Pick<Endpoint, 'method' | 'path' | 'body' | 'arg'>

/** A catalogue operation's call: its argument kind places the arguments, its body kind picks the encoding. */
export function operationCall(e: OperationRow, args: readonly unknown[], storedToken: () => string): { options: RequestOptions; formFlag: FormFlag } {
  let url = e.path
  let data: DataRecord | undefined
  switch (e.arg) {
    case 'record':
      data = args[0] as DataRecord | undefined
      break
    case 'append':
      url += String(args[0] ?? '')
      break
    case 'recordThenAppend':
      data = args[0] as DataRecord | undefined
      url += String(args[1] ?? '')
      break
    case 'storedToken':
      url += storedToken()
      break
    case 'none':
      break
  }
  return { options: { url, method: e.method, data: e.body === 'none' ? undefined : data }, formFlag: e.body === 'form' ? 'formData' : undefined }
}
