// Web file download: the file is fetched with progress and its HTTP status, then handed to
// the browser, which saves it in its downloads ("opening" a file on the web).
import type { DownloadRequest, DownloadResult, PermissionAnswer, Transfer } from './types'

type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>

export interface BrowserSave {
  /** Hands a finished file to the browser under the given name. */
  save(blob: Blob, name: string): void
}

export function anchorSave(): BrowserSave {
  return {
    save(blob, name) {
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = name
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the browser has taken the file by the next tick; the address can go
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
  }
}

/** The last part of a local path, which is the name the file is saved under. */
export function baseName(filePath: string): string {
  const parts = filePath.split('/')
  return parts[parts.length - 1] || 'download'
}

export function createWebTransfer(fetchImpl: () => FetchLike, browser: BrowserSave): Transfer {
  // finished downloads waiting to be opened, by local path
  const files = new Map<string, Blob>()
  const running = new Set<AbortController>()

  async function readBody(res: Response, onProgress: DownloadRequest['onProgress']): Promise<Blob> {
    const totalHeader = Number(res.headers.get('content-length'))
    const total = Number.isFinite(totalHeader) && totalHeader > 0 ? totalHeader : undefined
    const type = res.headers.get('content-type') ?? ''
    if (!res.body) {
      const blob = await res.blob()
      onProgress?.({ loaded: blob.size, total: total ?? blob.size, percent: 100 })
      return blob
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.byteLength
      onProgress?.({ loaded, total, percent: total ? Math.min(100, Math.round((loaded / total) * 100)) : undefined })
    }
    return new Blob(chunks as BlobPart[], { type })
  }

  return {
    async download(req: DownloadRequest): Promise<DownloadResult> {
      const controller = new AbortController()
      running.add(controller)
      try {
        const res = await fetchImpl()(req.url, { signal: controller.signal })
        if (res.status !== 200) return { statusCode: res.status, filePath: req.filePath }
        const blob = await readBody(res, req.onProgress)
        if (controller.signal.aborted) return { statusCode: 0, filePath: req.filePath }
        files.set(req.filePath, blob)
        return { statusCode: 200, filePath: req.filePath }
      } finally {
        running.delete(controller)
      }
    },
    async openFile(filePath: string): Promise<void> {
      const blob = files.get(filePath)
      if (!blob) throw new Error(`no downloaded file at ${filePath}`)
      files.delete(filePath)
      browser.save(blob, baseName(filePath))
    },
    async requestStoragePermission(): Promise<PermissionAnswer> {
      // browsers save downloads without asking
      return 'granted'
    },
    clearTasks(): void {
      for (const c of running) c.abort()
      running.clear()
      files.clear()
    },
  }
}

export const webTransfer: Transfer = createWebTransfer(() => (url, init) => window.fetch(url, init), anchorSave())

/** A transfer whose implementation loads on first use, so the web build carries no native code. */
export function lazyTransfer(load: () => Promise<Transfer>): Transfer {
  let loaded: Promise<Transfer> | null = null
  const get = (): Promise<Transfer> => (loaded ??= load())
  return {
    download: async (req) => (await get()).download(req),
    openFile: async (filePath) => (await get()).openFile(filePath),
    requestStoragePermission: async () => (await get()).requestStoragePermission(),
    clearTasks: () => {
      void get().then((t) => t.clearTasks())
    },
  }
}

/** Inside the Android and iOS shells Capacitor puts its bridge on the window. */
export function isNativeShell(w: { Capacitor?: { isNativePlatform?: () => boolean } } = window as never): boolean {
  return typeof w.Capacitor?.isNativePlatform === 'function' && w.Capacitor.isNativePlatform()
}

/** The native downloader in the phone shells, the browser's everywhere else. */
export const appTransfer: Transfer = isNativeShell()
  ? lazyTransfer(() => import('./transfer.capacitor').then((m) => m.capacitorTransfer))
  : webTransfer
