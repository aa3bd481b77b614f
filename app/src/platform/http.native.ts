// Service calls inside the phone shells go through Capacitor's native HTTP: the phone's own
// HTTP stack sends them, so no CORS preflight is made and a service that sends no CORS
// headers still answers. Same contract as the web transport: any HTTP status is an answer,
// only a failed transport rejects, with an `errMsg` record.
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'
import { once } from './native'

/** The part of `CapacitorHttp` this transport uses. */
export interface NativeHttpClient {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: string
    connectTimeout: number
    readTimeout: number
    responseType: 'text'
  }): Promise<{ status: number; data: unknown }>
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

/** Capacitor's native HTTP, loaded with the first call. */
export const nativeHttp: Http = createNativeHttp(once(() => import('@capacitor/core').then(({ CapacitorHttp }) => ({ request: (o) => CapacitorHttp.request(o) }))))
