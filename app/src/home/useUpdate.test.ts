/*
 * Runs the update flow against fake collaborators and checks which dialogs, callbacks and button
 * states each outcome leads to. A test builds an offer through setup, calls confirm, and settles
 * the download by calling finish, so state can be checked while the download is still pending.
 * Tests that never call finish leave confirm unresolved and therefore do not await it. The last
 * two cases test the address building and the offer reading on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DownloadRequest, DownloadResult, PermissionAnswer } from '@/platform'
import { packageUrl, readOffer, useUpdate, type UpdateDeps } from './useUpdate'

/**
 * How the fake download settles: a record resolves with that status, even an error status, while
 * an Error rejects like a failed transport.
 */
type Download = { statusCode: number; filePath: string } | Error

function setup(opts: { forced?: boolean; platform?: UpdateDeps['platform']; download?: Download; permission?: PermissionAnswer[]; install?: Error; downloadUrl?: string } = {}) {
  const requests: DownloadRequest[] = []
  // Replaced when download is called. The finish returned below looks this variable up at call
  // time, so it reaches the replacement and not this no-op.
  let finishDownload: () => void = () => {}
  // Copied because each request shifts one answer off; once the list is empty, further requests
  // are granted.
  const permissions = [...(opts.permission ?? ['granted'])]
  // Answers with confirm, which is what makes the success dialog go on to restartApp.
  const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
  const deps: UpdateDeps = {
    transfer: {
      download: vi.fn(
        (req: DownloadRequest) =>
          new Promise<DownloadResult>((resolve, reject) => {
            requests.push(req)
            finishDownload = () => {
              const d = opts.download ?? { statusCode: 200, filePath: req.filePath }
              if (d instanceof Error) reject(d)
              else resolve(d)
            }
          }),
      ),
      requestStoragePermission: vi.fn(async () => permissions.shift() ?? 'granted'),
    },
    updater: {
      // Keeps only the last path segment: "res/home/v.apk" becomes "saved/v.apk".
      packagePath: (u) => `saved/${u.split('/').pop()}`,
      install: vi.fn(async () => {
        if (opts.install) throw opts.install
      }),
      openInBrowser: vi.fn(),
    },
    restartApp: vi.fn(),
    modal,
    platform: opts.platform ?? 'android',
    imagePath: 'http://res.test',
  }
  const onCancel = vi.fn()
  const offer = readOffer({ version: '1.0.1', versionName: 'V1.0.1', content: '<p>新</p>', forceUpdate: opts.forced ?? false, downloadUrl: opts.downloadUrl ?? 'res/home/v.apk' })
  const update = useUpdate(offer, deps, onCancel)
  return { update, deps, modal, onCancel, requests, finish: () => finishDownload() }
}

describe('useUpdate', () => {
  it('should download from the resource host with progress, install, and restart on "确定"', async () => {
    const { update, deps, modal, requests, finish } = setup()
    const done = update.confirm()
    // No await has happened yet: confirm runs synchronously up to the download call, so the
    // buttons are already hidden and the request already recorded.
    expect(update.showBtns.value).toBe(false)
    expect(requests[0]).toMatchObject({ url: 'http://res.test/res/home/v.apk', filePath: 'saved/v.apk' })
    for (const percent of [0, 35, 100]) {
      requests[0]!.onProgress?.({ loaded: percent, total: 100, percent })
      expect(update.percent.value).toBe(percent)
    }
    finish()
    await done
    expect(deps.updater.install).toHaveBeenCalledWith('saved/v.apk')
    expect(modal).toHaveBeenCalledWith({ title: '下载成功', content: '升级完成，请点击确定对App进行重启！', showCancel: false })
    expect(deps.restartApp).toHaveBeenCalledTimes(1)
  })

  it('should close the offer after "确定" when the package answers 404', async () => {
    // A 404 resolves, so it takes the status branch and not the catch: the offer closes after the
    // dialog instead of coming back for another try.
    const { update, modal, onCancel, finish } = setup({ download: { statusCode: 404, filePath: 'x' } })
    const done = update.confirm()
    finish()
    await done
    expect(modal).toHaveBeenCalledWith({ title: '错误提示', content: '下载资源包失败，请稍后重试', showCancel: false })
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  // The first row rejects the download and gets a fixed text. The second downloads with the
  // default 200 and fails in install, whose message is shown as JSON. Both end with the buttons
  // back and the offer open.
  it.each([
    ['the download fails', { download: new Error('offline') }, '下载资源包失败'],
    ['the installation fails', { install: new Error('package invalid') }, JSON.stringify({ message: 'package invalid' })],
  ])('should show the error and offer the buttons again when %s', async (_case, opts, content) => {
    const { update, modal, onCancel, finish, deps } = setup(opts)
    const done = update.confirm()
    finish()
    await done
    expect(modal).toHaveBeenCalledWith({ title: '错误提示', content })
    expect(update.showBtns.value).toBe(true)
    expect(onCancel).not.toHaveBeenCalled()
    expect(deps.restartApp).not.toHaveBeenCalled()
  })

  it('should show the storage modal over the running download when the permission is denied for good', async () => {
    const { update, modal, requests } = setup({ permission: ['deniedForever'] })
    // Not awaited, because finish is never called here and the promise stays pending.
    void update.confirm()
    // Lets the permission answer reach its handler, which runs beside the download and does not
    // hold it up.
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(update.showBtns.value).toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' })
  })

  it('should ask once more when the permission is denied this time only', async () => {
    // The second "denied" ends the asking: only "deniedForever" would open the modal, and there is
    // no third request.
    const { update, deps, modal } = setup({ permission: ['denied', 'denied'] })
    void update.confirm()
    await flushPromises()
    expect(deps.transfer.requestStoragePermission).toHaveBeenCalledTimes(2)
    expect(modal).not.toHaveBeenCalled()
  })

  it('should not ask for the permission when not on Android', async () => {
    const { update, deps } = setup({ platform: 'web' })
    void update.confirm()
    await flushPromises()
    expect(deps.transfer.requestStoragePermission).not.toHaveBeenCalled()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('should open the package page in the browser on iOS (forced %s closes %i times)', (forced, closes) => {
    const { update, deps, onCancel } = setup({ platform: 'ios', forced })
    // The iOS branch has no await, so its effects can be checked straight away. Only an unforced
    // offer is closed; a forced one stays up behind the browser.
    void update.confirm()
    expect(deps.updater.openInBrowser).toHaveBeenCalledWith('http://res.test/res/home/v.apk')
    expect(deps.transfer.download).not.toHaveBeenCalled()
    expect(onCancel).toHaveBeenCalledTimes(closes)
  })

  it('should ignore a second "确认" and "取消" while downloading', async () => {
    const { update, deps, onCancel } = setup()
    void update.confirm()
    // The first call set the busy flag before returning its promise, so this call and the cancel
    // below both return without doing anything.
    void update.confirm()
    update.cancel()
    expect(deps.transfer.download).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()
  })

  // All leading slashes are stripped before a single one is put in, so the host-like text of the
  // third row ends up as a path segment on res.test.
  it.each([
    ['res/a.apk', 'http://res.test/res/a.apk'],
    ['/res/a.apk', 'http://res.test/res/a.apk'],
    ['//evil.test/a.apk', 'http://res.test/evil.test/a.apk'],
  ])('should build the package address from %s', (path, url) => {
    expect(packageUrl('http://res.test', path)).toBe(url)
  })

  it('should read a broken offer as texts and no force', () => {
    // The number becomes text and the object an empty string. "yes" is none of the accepted values
    // true, 1 and "true", so it does not force the update.
    expect(readOffer({ versionName: 3, content: { x: 1 }, forceUpdate: 'yes' })).toEqual({ version: undefined, versionName: '3', content: '', forceUpdate: false, downloadUrl: '' })
  })
})
