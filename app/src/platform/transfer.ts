// Web file download: the file is fetched with progress and its HTTP status, then handed to
// the browser, which saves it in its downloads ("opening" a file on the web). Uploads read the
// chosen file back from its address and post it with XMLHttpRequest, the one browser API
// that reports upload progress.
import { isNativeShell } from './native'
import type { DownloadRequest, DownloadResult, PermissionAnswer, Transfer, UploadRequest, UploadResult } from './types'
import { PlatformFailure } from './failure'

type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>

/** What an upload needs of XMLHttpRequest. */
export type UploadXhr = Pick<XMLHttpRequest, 'upload' | 'onload' | 'onerror' | 'ontimeout' | 'onabort' | 'timeout' | 'status' | 'responseText' | 'open' | 'send'>

export const UPLOAD_TIMEOUT_MS = 60_000


/** Posts a local file as multipart form data: the fields first, the file last (object stores read the policy before the file). */
export function createWebUpload(readFile: (filePath: string) => Promise<Blob>, newXhr: () => UploadXhr): Transfer['upload'] {
  return async (req: UploadRequest): Promise<UploadResult> => {
    let file: Blob
    try {
      file = await readFile(req.filePath)
    } catch {
      throw new PlatformFailure('上传失败：无法读取图片')
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, file, baseName(req.filePath))
    return new Promise<UploadResult>((resolve, reject) => {
      const xhr = newXhr()
      xhr.open('POST', req.url)
      xhr.timeout = UPLOAD_TIMEOUT_MS
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new PlatformFailure('上传失败：网络连接失败'))
      xhr.ontimeout = () => reject(new PlatformFailure('上传失败：上传超时'))
      xhr.onabort = () => reject(new PlatformFailure('上传失败：上传已取消'))
      xhr.send(form)
    })
  }
}

/** Reads a file the page can address (an object URL of a chosen file, or a served path). */
export async function fetchFile(url: string): Promise<Blob> {
  const res = await window.fetch(url)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

export const webUpload: Transfer['upload'] = createWebUpload(fetchFile, () => new XMLHttpRequest())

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

export function createWebTransfer(fetchImpl: () => FetchLike, browser: BrowserSave, upload: Transfer['upload'] = webUpload): Transfer {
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
    upload,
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
    upload: async (req) => (await get()).upload(req),
    download: async (req) => (await get()).download(req),
    openFile: async (filePath) => (await get()).openFile(filePath),
    requestStoragePermission: async () => (await get()).requestStoragePermission(),
    clearTasks: () => {
      void get().then((t) => t.clearTasks())
    },
  }
}

/** The native downloader in the phone shells, the browser's everywhere else. */
export const appTransfer: Transfer = isNativeShell()
  ? lazyTransfer(() => import('./transfer.capacitor').then((m) => m.capacitorTransfer))
  : webTransfer
