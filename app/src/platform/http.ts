// Web HTTP transport: fetch with a time-out. Any HTTP status is an answer; only a failed
// transport (no network, refused, time-out) rejects, with an `errMsg` record.
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'

type FetchLike = (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

export function createHttp(fetchImpl: () => FetchLike): Http {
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
      return Promise.resolve()
        .then(() => fetchImpl()(req.url, init))
        .then(async (res) => ({ status: res.status, text: await res.text() }))
        .catch((e: unknown) => {
          if (timedOut) throw failure('request:fail timeout')
          const detail = e instanceof Error ? e.message : String(e)
          throw failure(`request:fail ${detail}`)
        })
        .finally(() => clearTimeout(timer))
    },
  }
}

export const webHttp: Http = createHttp(() => window.fetch.bind(window))
