// Service calls inside the phone shells go through Capacitor's native HTTP: the phone's own
// HTTP stack sends them, so no CORS preflight is made and a service that sends no CORS
// headers still answers. Same contract as the web transport: any HTTP status is an answer,
// only a failed transport rejects, with an `errMsg` record.
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'
import { once } from './native'

/** One part of a multipart body as the native side writes it, in order. */
export type NativeFormEntry = { type: 'string'; key: string; value: string } | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

/** The part of `CapacitorHttp` the transports use. */
export interface NativeHttpClient {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: string | NativeFormEntry[]
    /** `formData`: `data` is a list of parts, posted as multipart with a boundary of the native side's own. */
    dataType?: 'formData'
    connectTimeout: number
    readTimeout: number
    responseType: 'text' | 'arraybuffer'
  }): Promise<{ status: number; data: unknown; headers?: Record<string, string> }>
}

const failure = (errMsg: string): HttpFailure => ({ errMsg })

/**
 * The plugins hand a JSON answer over already parsed (both read the Content-Type), and a
 * malformed one as its text or an error text; the request layer parses text itself.
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

export function createNativeHttp(client: () => Promise<NativeHttpClient>): Http {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      const headers = { ...req.headers }
      const body = req.method === 'GET' ? undefined : req.body
      // Android's plugin drops a body whose Content-Type is empty; the app's other bodies are JSON text
      if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json'
      // Native requests are not tied to the page, so one made as a screen closes (keepalive)
      // arrives anyway; it cannot be aborted, so the time-out only stops waiting for it.
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => reject(failure('request:fail timeout')), req.timeoutMs)
        client()
          .then((c) =>
            c.request({
              url: req.url,
              method: req.method,
              headers,
              ...(body !== undefined ? { data: body } : {}),
              connectTimeout: req.timeoutMs,
              readTimeout: req.timeoutMs,
              responseType: 'text',
            }),
          )
          .then(
            (res) => resolve({ status: res.status, text: bodyText(res.data) }),
            (e: unknown) => {
              const detail = e instanceof Error ? e.message : typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)
              reject(failure(`request:fail ${detail}`))
            },
          )
          .finally(() => clearTimeout(timer))
      })
    },
  }
}

/** Capacitor's native HTTP client, loaded with the first call. */
export const nativeHttpClient: () => Promise<NativeHttpClient> = once(() => import('@capacitor/core').then(({ CapacitorHttp }): NativeHttpClient => ({ request: (o) => CapacitorHttp.request(o) })))

/** Capacitor's native HTTP, loaded with the first call. */
export const nativeHttp: Http = createNativeHttp(nativeHttpClient)
