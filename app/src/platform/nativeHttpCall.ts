// What a service call is to Capacitor's native HTTP: the options the app's transport hands the
// plugin and the answer it reads back. The start-up script in the page's head sends its first
// calls with the same options, so an early call is the very call the transport would make.
import type { HttpRequest, HttpResponse } from './types'

/** One part of a multipart body as the native side writes it, in order. */
export type NativeFormEntry = { type: 'string'; key: string; value: string } | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

export interface NativeRequestOptions {
  url: string
  method: string
  headers: Record<string, string>
  data?: string | NativeFormEntry[]
  /** `formData`: `data` is a list of parts, posted as multipart with a boundary of the native side's own. */
  dataType?: 'formData'
  connectTimeout: number
  readTimeout: number
  responseType: 'text' | 'arraybuffer'
}

export interface NativeAnswer {
  status: number
  data: unknown
  headers?: Record<string, string>
}

/** The part of `CapacitorHttp` the transports use. */
export interface NativeHttpClient {
  request(options: NativeRequestOptions): Promise<NativeAnswer>
}

/** The plugin's options for a call of the app, answered as text. */
export function nativeOptions(req: HttpRequest): NativeRequestOptions {
  const headers = { ...req.headers }
  const body = req.method === 'GET' ? undefined : req.body
  // Android's plugin drops a body whose Content-Type is empty; the app's other bodies are JSON text
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json'
  return { url: req.url, method: req.method, headers, ...(body !== undefined ? { data: body } : {}), connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs, responseType: 'text' }
}

/**
 * The plugins hand a JSON answer over already parsed (both read the Content-Type), and a
 * malformed one as its text or an error text; the request layer parses text itself.
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

export const responseOf = (res: NativeAnswer): HttpResponse => ({ status: res.status, text: bodyText(res.data) })
