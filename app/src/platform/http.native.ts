// Service calls inside the phone shells go through Capacitor's native HTTP: the phone's own
// HTTP stack sends them, so no CORS preflight is made and a service that sends no CORS
// headers still answers. Same contract as the web transport: any HTTP status is an answer,
// only a failed transport rejects, with an `errMsg` record. A call the page's start-up script
// already made is taken over rather than sent again.
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'
import { once } from './native'
import { pageHolder, takeEarly, type EarlyHolder } from './earlyAnswers'
import { nativeOptions, responseOf, type NativeHttpClient } from './nativeHttpCall'

export { bodyText, type NativeFormEntry, type NativeHttpClient } from './nativeHttpCall'

const failure = (errMsg: string): HttpFailure => ({ errMsg })

export function createNativeHttp(client: () => Promise<NativeHttpClient>, early: () => EarlyHolder | undefined = () => undefined): Http {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      // Native requests are not tied to the page, so one made as a screen closes (keepalive)
      // arrives anyway; it cannot be aborted, so the time-out only stops waiting for it.
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => reject(failure('request:fail timeout')), req.timeoutMs)
        const taken = takeEarly(early(), req)
        const answer = taken ? taken.answer : client().then((c) => c.request(nativeOptions(req))).then(responseOf)
        answer
          .then(resolve, (e: unknown) => {
            const detail = e instanceof Error ? e.message : typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)
            reject(failure(`request:fail ${detail}`))
          })
          .finally(() => clearTimeout(timer))
      })
    },
  }
}

/** Capacitor's native HTTP client, loaded with the first call. */
export const nativeHttpClient: () => Promise<NativeHttpClient> = once(() => import('@capacitor/core').then(({ CapacitorHttp }): NativeHttpClient => ({ request: (o) => CapacitorHttp.request(o) })))

/** Capacitor's native HTTP, loaded with the first call. */
export const nativeHttp: Http = createNativeHttp(nativeHttpClient, pageHolder)
