// Native file download (Android, iOS) on @capacitor/filesystem; the finished file opens in
// the system's viewer through the file-opener plugin. Uploads read the picture in the web view
// (chosen pictures are its object addresses) and post it through native HTTP.
import { FileOpener } from '@capacitor-community/file-opener'
import { Capacitor, type PermissionState } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadRequest, DownloadResult, PermissionAnswer, Transfer } from './types'
import { fetchFile } from './transfer'
import { createNativeUpload } from './upload.native'
import { nativeHttpClient } from './http.native'
import { APP_CACHE_ROOT, SHARED_STORAGE_ROOT } from './native'
import { explainBefore } from './permissionNotice'

/**
 * Where a local path lives: the app's cache, or else the Documents folder (the phone's own on
 * Android, the app's on iOS, both shown by the file manager). The shared-storage root itself is
 * refused to apps on Android 11+, so paths under it go to Documents.
 */
export function nativeTarget(filePath: string): { path: string; directory: Directory } {
  if (filePath.startsWith(APP_CACHE_ROOT)) return { path: filePath.slice(APP_CACHE_ROOT.length).replace(/^\/+/, ''), directory: Directory.Cache }
  const rest = filePath.startsWith(SHARED_STORAGE_ROOT) ? filePath.slice(SHARED_STORAGE_ROOT.length) : filePath
  return { path: rest.replace(/^\/+/, ''), directory: Directory.Documents }
}

export function permissionAnswer(state: PermissionState): PermissionAnswer {
  if (state === 'granted') return 'granted'
  // Android reports a refusal with "never ask again" as denied; a plain refusal may be asked again
  return state === 'denied' ? 'deniedForever' : 'denied'
}

function httpStatusOf(e: unknown): number | undefined {
  const data = typeof e === 'object' && e !== null ? (e as { data?: { status?: unknown } }).data : undefined
  return typeof data?.status === 'number' ? data.status : undefined
}

/** Chosen pictures arrive as object URLs; files of the device as paths the web view reaches through its file address. */
export function webViewAddress(filePath: string): string {
  return /^(blob:|data:|https?:)/.test(filePath) ? filePath : Capacitor.convertFileSrc(filePath)
}

export function createCapacitorTransfer(): Transfer {
  // native downloads cannot be aborted; a cleared task's result is ignored instead
  let generation = 0
  const opened = new Map<string, string>()

  return {
    upload: createNativeUpload((filePath) => fetchFile(webViewAddress(filePath)), nativeHttpClient),
    async download(req: DownloadRequest): Promise<DownloadResult> {
      const mine = generation
      const target = nativeTarget(req.filePath)
      const listener = req.onProgress
        ? await Filesystem.addListener('progress', (p) => {
            if (p.url !== req.url) return
            const total = p.contentLength > 0 ? p.contentLength : undefined
            req.onProgress?.({ loaded: p.bytes, total, percent: total ? Math.min(100, Math.round((p.bytes / total) * 100)) : undefined })
          })
        : undefined
      try {
        const res = await Filesystem.downloadFile({ url: req.url, ...target, recursive: true, progress: Boolean(req.onProgress) })
        if (mine !== generation) return { statusCode: 0, filePath: req.filePath }
        const uri = res.path ?? (await Filesystem.getUri(target)).uri
        opened.set(req.filePath, uri)
        return { statusCode: 200, filePath: req.filePath }
      } catch (e) {
        // an HTTP refusal comes back as an error carrying the status; anything else is the transport
        const status = httpStatusOf(e)
        if (status !== undefined) return { statusCode: status, filePath: req.filePath }
        throw e
      } finally {
        await listener?.remove()
      }
    },
    async openFile(filePath: string): Promise<void> {
      const uri = opened.get(filePath) ?? (await Filesystem.getUri(nativeTarget(filePath))).uri
      await FileOpener.open({ filePath: uri, openWithDefault: true })
    },
    async requestStoragePermission(): Promise<PermissionAnswer> {
      const current = await Filesystem.checkPermissions()
      if (current.publicStorage === 'granted') return 'granted'
      // the system will ask: the app's reason first (a refusal "for ever" is not asked again)
      if (current.publicStorage !== 'denied') await explainBefore('storage')
      return permissionAnswer((await Filesystem.requestPermissions()).publicStorage)
    },
    clearTasks(): void {
      generation++
      opened.clear()
    },
  }
}

export const capacitorTransfer: Transfer = createCapacitorTransfer()
