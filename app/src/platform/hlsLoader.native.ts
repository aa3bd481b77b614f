// hls.js fetches playlists and segments with XHR or fetch, which a service without CORS
// headers refuses to the web view. In the Android shell this loader takes them through the
// phone's own HTTP stack instead; binary answers cross the bridge as base64.
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js'
import { bodyText, type NativeHttpClient } from './http.native'

/**
 * Gives every load its own object, since the loader writes into it and hands the same object to
 * the callbacks.
 */
export function newStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  }
}

/** The bytes of a base64 text. */
export function bytesOf(base64: string): ArrayBuffer {
  const text = atob(base64)
  const out = new Uint8Array(text.length)
  // atob yields one character per byte, with codes from 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out.buffer
}

/** The Range header of a byte-range segment (hls.js gives the end exclusive). */
export function rangeHeader(context: LoaderContext): Record<string, string> {
  const { rangeStart, rangeEnd } = context
  // No end, or an end of 0, means the whole file, and no Range header is sent.
  if (rangeEnd === undefined || rangeEnd <= 0) return {}
  // HTTP ranges include their last byte: start 0 and end 500 give bytes=0-499, which is 500 bytes.
  return { Range: `bytes=${rangeStart ?? 0}-${rangeEnd - 1}` }
}

export type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>

/**
 * `client` is called at each load and not when the class is made, so the HTTP plugin can be
 * fetched on first use; `now` can be replaced by another clock.
 */
export function createNativeHlsLoader(client: () => Promise<NativeHttpClient>, now: () => number = () => performance.now()): LoaderClass {
  return class NativeHlsLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null
    stats: LoaderStats = newStats()
    private callbacks: LoaderCallbacks<LoaderContext> | null = null
    private timer: ReturnType<typeof setTimeout> | undefined
    // the native call cannot be stopped; a newer load or an abort makes its answer stale
    private generation = 0

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      // Each load remembers its own number; once the field has moved on, its timer and its answer
      // do nothing.
      const mine = ++this.generation
      this.context = context
      this.callbacks = callbacks
      this.stats = newStats()
      this.stats.loading.start = now()
      // Zero counts as unset here, as || passes over it. The result limits the native call and the
      // timer below alike.
      const timeoutMs = config.loadPolicy?.maxLoadTimeMs || config.timeout || 20_000
      const stale = () => mine !== this.generation
      this.timer = setTimeout(() => {
        if (stale()) return
        // Makes the answer stale before reporting, so a late one cannot follow onTimeout with
        // onSuccess or onError.
        this.generation++
        callbacks.onTimeout(this.stats, context, null)
      }, timeoutMs)
      const binary = context.responseType === 'arraybuffer'
      client()
        .then((c) =>
          c.request({
            url: context.url,
            method: 'GET',
            headers: { ...(context.headers ?? {}), ...rangeHeader(context) },
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            responseType: binary ? 'arraybuffer' : 'text',
          }),
        )
        .then(
          (res) => {
            // Must come before clearTimeout: for a stale answer, this.timer may already belong to
            // a newer load.
            if (stale()) return
            clearTimeout(this.timer)
            const stats = this.stats
            // The bridge delivers the answer in one piece, so the first byte and the end share one
            // moment.
            stats.loading.first = stats.loading.end = now()
            // The native client resolves for refusals too, so the status has to be sorted out
            // here.
            if (res.status < 200 || res.status >= 300) {
              callbacks.onError({ code: res.status, text: `HTTP ${res.status}` }, context, null, stats)
              return
            }
            const data = binary ? bytesOf(typeof res.data === 'string' ? res.data : '') : bodyText(res.data)
            // Counts characters for text and bytes for a segment.
            stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength
            stats.chunkCount = 1
            callbacks.onSuccess({ url: context.url, data, code: res.status }, stats, context, null)
          },
          (e: unknown) => {
            if (stale()) return
            clearTimeout(this.timer)
            // A failed transport has no HTTP status; code 0 marks it, with the failure's message
            // where it has one.
            const text = typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)
            callbacks.onError({ code: 0, text }, context, null, this.stats)
          },
        )
    }

    /**
     * Only stops listening: the native call runs on, but the raised generation discards its
     * answer. onAbort is told only if a load has set a context and callbacks.
     */
    abort(): void {
      const context = this.context
      const callbacks = this.callbacks
      this.generation++
      clearTimeout(this.timer)
      this.stats.aborted = true
      if (context && callbacks?.onAbort) callbacks.onAbort(this.stats, context, null)
    }

    /**
     * Unlike abort, this reports nothing, and an abort that follows finds no context or callbacks
     * to report to.
     */
    destroy(): void {
      this.callbacks = null
      this.generation++
      clearTimeout(this.timer)
      this.context = null
    }
  }
}
