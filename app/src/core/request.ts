// The one way to the service: fixed query part, header set, time-out, parsed body back.
// The envelope is the caller's business; only a failed transport (or a body that is not
// JSON) rejects, after the one toast.
import { platform, type HttpFailure } from '@/platform'
import { isFailure, PlatformFailure } from '@/platform/failure'
import { settings } from './settings'
import { useSessionStore } from './session'
import { toast } from './feedback'
import { REQUEST_TIMEOUT_MS, wireCall, type FormFlag, type RequestOptions } from './wire'

export { REQUEST_TIMEOUT_MS, encodeRecord, withFixedTs, type DataRecord, type FormFlag, type RequestOptions } from './wire'

function fail(errMsg: string): HttpFailure {
  toast({ title: '请求接口失败', icon: 'error', duration: 1500, mask: false })
  return new PlatformFailure(errMsg)
}

function errMsgOf(e: unknown): string {
  return isFailure(e) ? e.errMsg : `request:fail ${e instanceof Error ? e.message : String(e)}`
}

/** The parsed body, unchecked: the catalogue's readers check it and read its fields. */
export function request(options: RequestOptions, formFlag?: FormFlag): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const { url, method, headers, body } = wireCall(options, formFlag, settings.serviceBase, useSessionStore().accessToken)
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
    if (isFailure(e)) throw e
    throw fail(errMsgOf(e))
  })
}
