// The one way to the service: fixed query part, header set, time-out, parsed body back.
// The envelope is the caller's business; only a failed transport (or a body that is not
// JSON) rejects, after the one toast.
import { FIXED_TS } from '@velmora/contract'
import { platform, type HttpFailure } from '@/platform'
import { settings } from './settings'
import { useSessionStore } from './session'
import { toast } from './feedback'

export const REQUEST_TIMEOUT_MS = 30000

export type DataRecord = Record<string, unknown>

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

function fail(errMsg: string): HttpFailure {
  toast({ title: '请求接口失败', icon: 'error', duration: 1500, mask: false })
  return { errMsg }
}

function errMsgOf(e: unknown): string {
  if (typeof e === 'object' && e !== null && typeof (e as { errMsg?: unknown }).errMsg === 'string') {
    return (e as HttpFailure).errMsg
  }
  return `request:fail ${e instanceof Error ? e.message : String(e)}`
}

/** The parsed body, unchecked: the catalogue's readers check it and read its fields. */
export function request(options: RequestOptions, formFlag?: FormFlag): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const form = typeof formFlag === 'string' && formFlag !== ''
    const method = options.method ?? 'GET'
    const data = options.data ?? {}
    let url = settings.serviceBase + withFixedTs(options.url)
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
      token: useSessionStore().accessToken,
    }
    platform.http.send({ url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS, ...(options.keepalive ? { keepalive: true } : {}) }).then(
      (res) => {
        let parsed: unknown
        try {
          parsed = JSON.parse(res.text)
        } catch {
          reject(fail(`request:fail invalid JSON (HTTP ${res.status})`))
          return
        }
        resolve(parsed)
      },
      (e: unknown) => reject(fail(errMsgOf(e))),
    )
  }).catch((e: unknown) => {
    // anything thrown while building the call is a failure of this call, reported once
    if (typeof e === 'object' && e !== null && 'errMsg' in e) throw e
    throw fail(errMsgOf(e))
  })
}
