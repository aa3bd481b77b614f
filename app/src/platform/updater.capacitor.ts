// Native update hand-over: the downloaded package goes to Android's package installer; the
// iOS package page opens in the system browser.
import { FileOpener } from '@capacitor-community/file-opener'
import { Filesystem } from '@capacitor/filesystem'
import { nativeTarget } from './transfer.capacitor'
import { nativePackagePath } from './updater'
import type { Updater } from './types'

export const APK_TYPE = 'application/vnd.android.package-archive'

export function createCapacitorUpdater(): Updater {
  return {
    packagePath: nativePackagePath,
    async install(filePath) {
      const { uri } = await Filesystem.getUri(nativeTarget(filePath))
      // the installer replaces the running app and asks the user itself
      await FileOpener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true })
    },
    openInBrowser(url) {
      // the web view hands a new-window address to the system browser
      window.open(url, '_system')
    },
  }
}
