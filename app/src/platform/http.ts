// Web HTTP transport: fetch with a time-out. Any HTTP status is an answer; only a failed
// transport (no network, refused, time-out) rejects, with an `errMsg` record.
// A call the page's start-up script already made is taken over rather than sent again.
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'
import { fetchAnswer, pageHolder, takeEarly, type EarlyCall, type EarlyHolder, type FetchLike } from './earlyAnswers'

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

/** Settles as the call's answer, or ends the call and rejects as a fetch does once `signal` aborts first. */
function untilAborted(call: EarlyCall, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    signal.addEventListener(
      'abort',
      () => {
        call.abort()
        reject(signal.reason)
      },
      { once: true },
    )
    call.answer.then(resolve, reject)
  })
}

export function createHttp(fetchImpl: () => FetchLike, early: () => EarlyHolder | undefined = () => undefined): Http {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs)
      const init: RequestInit = {
        method: req.method,
        headers: req.headers,
        signal: controller.signal,
        // browsers refuse a GET with a body
        body: req.method === 'GET' ? undefined : req.body,
        ...(req.keepalive ? { keepalive: true } : {}),
      }
      const taken = takeEarly(early(), req)
      const answer = taken ? untilAborted(taken, controller.signal) : Promise.resolve().then(() => fetchAnswer(fetchImpl(), req.url, init))
      return answer
        .catch((e: unknown) => {
          if (timedOut) throw failure('request:fail timeout')
          const detail = e instanceof Error ? e.message : String(e)
          throw failure(`request:fail ${detail}`)
        })
        .finally(() => clearTimeout(timer))
    },
  }
}

export const webHttp: Http = createHttp(() => window.fetch.bind(window), pageHolder)
