// The <video> element behind the player component: sources (HLS through hls.js where the
// browser has MSE), buffered share and full screen. Only platform/ touches the element.
// In the shells a stream must not go through the web view's XHR, which a service without CORS
// headers refuses: iOS's own player plays HLS from the element's address (media loads need no
// CORS), and on Android hls.js loads playlists and segments through native HTTP.
import { nativePlatform, type NativePlatform } from './native'
import { nativeHttpClient } from './http.native'

/** An HLS playlist address (query and fragment ignored). */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0] ?? '')
}

/** Share of the video buffered ahead of the position, 0 to 100. */
export function bufferedPercent(el: Pick<HTMLMediaElement, 'buffered' | 'currentTime' | 'duration'>): number {
  const d = el.duration
  if (!Number.isFinite(d) || d <= 0) return 0
  const ranges = el.buffered
  let end = 0
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= el.currentTime + 0.5) end = Math.max(end, ranges.end(i))
  }
  return Math.min(100, (end / d) * 100)
}

export type Detach = () => void

/** The element type, named here so components need no DOM globals of their own. */
export type VideoElement = HTMLVideoElement

interface HlsLike {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  destroy(): void
}

/**
 * Points the element at the address. hls.js is preferred over a native "maybe" because
 * desktop Chromium claims HLS without playing every stream; it loads as its own chunk.
 */
export async function attachSource(el: HTMLVideoElement, url: string, shell: NativePlatform | undefined = nativePlatform()): Promise<Detach> {
  if (url === '') {
    el.removeAttribute('src')
    el.load()
    return () => {}
  }
  if (isHlsAddress(url) && shell !== 'ios') {
    // the light build: plain playlists need none of its subtitles, alternate audio or DRM
    const [{ default: Hls }, loader] = await Promise.all([
      import('hls.js/light'),
      shell === 'android' ? import('./hlsLoader.native').then((m) => m.createNativeHlsLoader(nativeHttpClient)) : undefined,
    ])
    if (Hls.isSupported()) {
      const hls: HlsLike = new Hls({ enableWorker: true, ...(loader ? { loader } : {}) })
      hls.loadSource(url)
      hls.attachMedia(el)
      return () => hls.destroy()
    }
  }
  el.src = url
  return () => {
    el.removeAttribute('src')
    el.load()
  }
}

/** Full screen in the given direction (-90/90 landscape, 0 portrait) where the browser allows. */
export async function enterFullScreen(el: HTMLElement, direction: number): Promise<void> {
  try {
    if (document.fullscreenElement !== el) await el.requestFullscreen()
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    if (direction !== 0 && typeof orientation.lock === 'function') await orientation.lock('landscape')
  } catch {
    // a browser without full screen or orientation lock keeps the inline size
  }
}
