/*
 * Drives the native HLS loader with a scripted HTTP client and watches which hls.js callback each
 * outcome reaches. A load is started, the promise chain is given time to finish, and then the
 * recorded calls are read. The last case covers the iOS route, where the stream's address goes
 * straight to the video element.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js'
import { createNativeHlsLoader } from './hlsLoader.native'
import type { NativeHttpClient } from './http.native'
import { attachSource } from './video'

/**
 * maxLoadTimeMs is the value the loader takes first, and it reappears as the readTimeout of 20_000
 * expected below.
 */
const config = { loadPolicy: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 20_000, timeoutRetry: null, errorRetry: null }, maxRetry: 0, timeout: 20_000, retryDelay: 0, maxRetryDelay: 0 } as LoaderConfiguration

/**
 * Builds one loader with its recorded request and callbacks. The empty HlsConfig is enough, as the
 * loader class declares no constructor that reads it.
 */
function setup(answer: NativeHttpClient['request']) {
  const request = vi.fn<NativeHttpClient['request']>(answer)
  const Loader = createNativeHlsLoader(async () => ({ request }))
  const callbacks = { onSuccess: vi.fn(), onError: vi.fn(), onTimeout: vi.fn(), onAbort: vi.fn() } satisfies LoaderCallbacks<LoaderContext>
  return { request, loader: new Loader({} as HlsConfig), callbacks }
}

/**
 * A zero timer fires after the pending promise callbacks, by which time client, request and answer
 * handler have run if the answer is ready.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('the HLS loader over native HTTP', () => {
  it('should hand a playlist over as text and a segment as its bytes', async () => {
    const { request, loader, callbacks } = setup(async (o) => (o.responseType === 'text' ? { status: 200, data: '#EXTM3U\nseg-00.ts' } : { status: 200, data: 'R0lGOA==' }))
    loader.load({ url: 'http://s/res/v/index.m3u8', responseType: 'text', type: 'manifest' } as LoaderContext, config, callbacks)
    await settled()
    expect(callbacks.onSuccess.mock.calls[0]?.[0]).toEqual({ url: 'http://s/res/v/index.m3u8', data: '#EXTM3U\nseg-00.ts', code: 200 })

    loader.load({ url: 'http://s/res/v/seg-00.ts', responseType: 'arraybuffer', rangeStart: 100, rangeEnd: 200 } as LoaderContext, config, callbacks)
    await settled()
    // The same loader is used again, so this is its second request. hls.js gives an exclusive end,
    // hence 200 becomes 199 in the header.
    expect(request.mock.calls[1]?.[0]).toMatchObject({ url: 'http://s/res/v/seg-00.ts', method: 'GET', responseType: 'arraybuffer', headers: { Range: 'bytes=100-199' }, readTimeout: 20_000 })
    const [response, stats] = callbacks.onSuccess.mock.calls[1]!
    // 'R0lGOA==' is eight base64 characters, two of them padding, which makes four bytes; `loaded`
    // below counts those bytes and not the characters.
    expect([...new Uint8Array(response.data as ArrayBuffer)]).toEqual([0x47, 0x49, 0x46, 0x38])
    expect(stats).toMatchObject({ loaded: 4, total: 4, aborted: false })
  })

  it.each([
    ['a refusal', async () => ({ status: 404, data: 'Not Found' }), { code: 404, text: 'HTTP 404' }],
    ['a failed transport', () => Promise.reject({ message: 'Unable to resolve host' }), { code: 0, text: 'Unable to resolve host' }],
  ] as const)('should report %s as a load error', async (_case, answer, error) => {
    const { loader, callbacks } = setup(answer)
    loader.load({ url: 'http://s/seg.ts', responseType: 'arraybuffer' } as LoaderContext, config, callbacks)
    await settled()
    expect(callbacks.onError).toHaveBeenCalledWith(error, expect.anything(), null, expect.anything())
    expect(callbacks.onSuccess).not.toHaveBeenCalled()
  })

  it('should drop the answer of an aborted load', async () => {
    // Receives the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (v: { status: number; data: unknown }) => void = () => {}
    const { loader, callbacks } = setup(() => new Promise((r) => (answer = r)))
    loader.load({ url: 'http://s/seg.ts', responseType: 'arraybuffer' } as LoaderContext, config, callbacks)
    // The request is made only once client() has resolved; before that, `answer` is still the
    // empty function.
    await settled()
    loader.abort()
    // The native call completes although its load was aborted, and the loader has to ignore it.
    answer({ status: 200, data: 'AAAA' })
    await settled()
    expect(callbacks.onAbort).toHaveBeenCalledTimes(1)
    expect(callbacks.onSuccess).not.toHaveBeenCalled()
  })
})

describe('streams in the iOS shell', () => {
  it('should give the playlist to the system player rather than to hls.js', async () => {
    const el = document.createElement('video')
    // With hls.js the element would get a blob address of a media source, so finding the
    // playlist's own URL shows which player was chosen.
    await attachSource(el, 'http://s/res/video/hls/index.m3u8', 'ios')
    expect(el.getAttribute('src')).toBe('http://s/res/video/hls/index.m3u8')
  })
})
