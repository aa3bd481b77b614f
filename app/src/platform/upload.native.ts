// Multipart uploads inside the phone shells go through Capacitor's native HTTP, as service
// calls do: an object store made for phone apps sends no CORS headers, so a post from the web
// view would be refused. The parts are the web upload's, in its order (the fields first, the
// file last under the same name), with the same time-out and failure texts.
import type { Transfer, UploadRequest, UploadResult } from './types'
import { PlatformFailure } from './failure'
import type { NativeFormEntry, NativeHttpClient } from './http.native'
import { baseName, UPLOAD_TIMEOUT_MS } from './transfer'


/** The bytes of a file as base64, which is how a file crosses the bridge. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result)
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export function formEntries(req: UploadRequest, file: { base64: string; type: string }): NativeFormEntry[] {
  return [
    ...Object.entries(req.formData).map(([key, value]): NativeFormEntry => ({ type: 'string', key, value })),
    // a picture without a type is taken as the JPEG the key names
    { type: 'base64File', key: req.name, value: file.base64, fileName: baseName(req.filePath), contentType: file.type || 'image/jpeg' },
  ]
}

export function createNativeUpload(readFile: (filePath: string) => Promise<Blob>, client: () => Promise<NativeHttpClient>, timeoutMs = UPLOAD_TIMEOUT_MS): Transfer['upload'] {
  return async (req: UploadRequest): Promise<UploadResult> => {
    let entries: NativeFormEntry[]
    try {
      const blob = await readFile(req.filePath)
      entries = formEntries(req, { base64: await base64Of(blob), type: blob.type })
    } catch {
      throw new PlatformFailure('上传失败：无法读取图片')
    }
    req.onProgress?.(0)
    return new Promise<UploadResult>((resolve, reject) => {
      // the native post cannot be aborted; past the time-out its answer is no longer waited for
      const timer = setTimeout(() => reject(new PlatformFailure('上传失败：上传超时')), timeoutMs)
      client()
        .then((c) =>
          c.request({
            url: req.url,
            method: 'POST',
            // the native side adds its boundary to this type
            headers: { 'Content-Type': 'multipart/form-data' },
            data: entries,
            dataType: 'formData',
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            responseType: 'text',
          }),
        )
        .then(
          (res) => {
            // the native client reports no progress while the body goes out; all of it has once answered
            req.onProgress?.(100)
            resolve({ statusCode: res.status, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '') })
          },
          () => reject(new PlatformFailure('上传失败：网络连接失败')),
        )
        .finally(() => clearTimeout(timer))
    })
  }
}
