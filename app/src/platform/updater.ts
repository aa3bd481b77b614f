// App update hand-over. On the web the downloaded package is offered to the browser (it
// saves it); native shells hand it to the system installer (updater.capacitor.ts, loaded only
// inside a native shell so the web build does not carry it).
import type { Transfer, Updater } from './types'
import { APP_CACHE_ROOT, isNativeShell } from './native'

/** Keeps a package name to plain file-name characters. */
export function packageFileName(downloadUrl: string): string {
  const last = downloadUrl.split(/[?#]/)[0]?.split('/').filter(Boolean).pop() ?? ''
  const clean = last.replace(/[^\w.-]/g, '')
  return clean === '' || /^\.+$/.test(clean) ? 'velmora-update.apk' : clean
}

/** Where the phone shells keep a package until the installer has it: the app's cache. */
export function nativePackagePath(downloadUrl: string): string {
  return APP_CACHE_ROOT + packageFileName(downloadUrl)
}

export interface BrowserOpener {
  open(url: string): void
}

export function createWebUpdater(transfer: Transfer, browser: BrowserOpener): Updater {
  return {
    packagePath: (downloadUrl) => packageFileName(downloadUrl),
    install: (filePath) => transfer.openFile(filePath),
    openInBrowser: (url) => browser.open(url),
  }
}

/** The native updater behind a lazy import; each call waits for it once. */
function lazyNative(): Updater {
  let loaded: Promise<Updater> | undefined
  const native = () => (loaded ??= import('./updater.capacitor').then((m) => m.createCapacitorUpdater()))
  return {
    packagePath: nativePackagePath,
    install: (filePath) => native().then((u) => u.install(filePath)),
    openInBrowser: (url) => void native().then((u) => u.openInBrowser(url)),
  }
}

export function createUpdater(transfer: Transfer): Updater {
  if (isNativeShell()) return lazyNative()
  return createWebUpdater(transfer, { open: (url) => void window.open(url, '_blank', 'noopener') })
}
