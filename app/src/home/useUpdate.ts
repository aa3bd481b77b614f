// The update offer's rules: permission, download with progress, install, restart, and the
// failure dialogs. Collaborators come in so tests drive it with fakes.
import { ref, type Ref } from 'vue'
import type { ModalOptions, ModalResult } from '@/core/feedback'
import type { DownloadProgress, Transfer, Updater } from '@/platform'
import { isRecord, textOf } from '@/core/api'
import { addressUnder } from '@/core/globalData'

export interface VersionOffer {
  version: unknown
  versionName: string
  content: string
  forceUpdate: boolean
  downloadUrl: string
}

/** The offer as the service sent it, read tolerantly. */
export function readOffer(data: unknown): VersionOffer {
  const d = isRecord(data) ? data : {}
  return {
    version: d.version,
    versionName: textOf(d.versionName),
    content: textOf(d.content),
    forceUpdate: d.forceUpdate === true || d.forceUpdate === 1 || d.forceUpdate === 'true',
    downloadUrl: textOf(d.downloadUrl),
  }
}

export interface UpdateDeps {
  transfer: Pick<Transfer, 'download' | 'requestStoragePermission'>
  updater: Updater
  restartApp(): void
  modal(options: ModalOptions): Promise<ModalResult>
  platform: 'android' | 'ios' | 'web'
  imagePath: string
}

export interface UpdateState {
  showBtns: Ref<boolean>
  percent: Ref<number>
  confirm(): Promise<void>
  cancel(): void
}

/** A progress report as a whole percentage for a progress bar; undefined while the size is unknown. */
export function progressPercent(p: DownloadProgress): number | undefined {
  return typeof p.percent === 'number' && Number.isFinite(p.percent) ? Math.max(0, Math.min(100, Math.round(p.percent))) : undefined
}

/** The package always comes from under imagePath, whatever address the offer names. */
export const packageUrl = (imagePath: string, downloadUrl: string): string => addressUnder(imagePath, downloadUrl)

export function useUpdate(offer: VersionOffer, deps: UpdateDeps, onCancel: () => void): UpdateState {
  const showBtns = ref(true)
  const percent = ref(0)
  let busy = false

  function askPermission(): void {
    const deniedForever = () =>
      void deps.modal({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' })
    deps.transfer
      .requestStoragePermission()
      .then((answer) => {
        if (answer === 'deniedForever') return deniedForever()
        // refused this time only: ask once more
        if (answer === 'denied') return deps.transfer.requestStoragePermission().then((again) => (again === 'deniedForever' ? deniedForever() : undefined))
      })
      .catch(() => {
        // a permission prompt that fails leaves the download to report its own outcome
      })
  }

  /** After a failure the offer stays open: "确认" tries again, "取消" shows when not forced. */
  function offerAgain(): void {
    showBtns.value = true
    busy = false
  }

  async function confirm(): Promise<void> {
    if (busy) return
    const url = packageUrl(deps.imagePath, offer.downloadUrl)
    if (deps.platform === 'ios') {
      // no package installer on iOS: the package page opens in the system browser
      deps.updater.openInBrowser(url)
      if (!offer.forceUpdate) onCancel()
      return
    }
    busy = true
    if (deps.platform === 'android') askPermission()
    showBtns.value = false
    percent.value = 0
    let status: number
    let filePath: string
    try {
      if (offer.downloadUrl.trim() === '') throw new Error('no package address')
      const res = await deps.transfer.download({
        url,
        filePath: deps.updater.packagePath(offer.downloadUrl),
        onProgress: (p) => {
          const next = progressPercent(p)
          if (next !== undefined) percent.value = next
        },
      })
      status = res.statusCode
      filePath = res.filePath
    } catch {
      await deps.modal({ title: '错误提示', content: '下载资源包失败' })
      offerAgain()
      return
    }
    if (status !== 200) {
      await deps.modal({ title: '错误提示', content: '下载资源包失败，请稍后重试', showCancel: false })
      busy = false
      onCancel()
      return
    }
    percent.value = 100
    try {
      await deps.updater.install(filePath)
    } catch (e) {
      await deps.modal({ title: '错误提示', content: failureText(e) })
      offerAgain()
      return
    }
    const answer = await deps.modal({ title: '下载成功', content: '升级完成，请点击确定对App进行重启！', showCancel: false })
    if (answer.confirm) deps.restartApp()
    else offerAgain()
  }

  function cancel(): void {
    if (busy) return
    onCancel()
  }

  return { showBtns, percent, confirm, cancel }
}

/** The failure details as JSON text, as the installer reported them. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}
