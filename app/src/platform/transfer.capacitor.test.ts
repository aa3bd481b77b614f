/*
 * Checks native downloads, opening files, the update package and the storage permission against
 * mocked Capacitor plugins. The hoisted fakes record what the transfer and updater pass to the
 * plugins, and each test sets the plugin answers it needs before calling them. Download and open
 * belong together: the transfer remembers the native address under the caller's path, and openFile
 * looks it up by that same path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before ordinary top-level code, so the fakes they use have to be created
 * in vi.hoisted. progress holds the listener handed to addListener, which lets a download fake
 * emit events.
 */
const fs = vi.hoisted(() => ({
  progress: undefined as undefined | ((p: { url: string; bytes: number; contentLength: number }) => void),
  downloadFile: vi.fn(),
  getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({ uri: `file:///${directory}/${path}` })),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}))
const notice = vi.hoisted(() => ({ explainBefore: vi.fn(async () => {}) }))
vi.mock('./permissionNotice', () => notice)
const opener = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: {
    addListener: vi.fn(async (_e: string, l: typeof fs.progress) => ((fs.progress = l), { remove: async () => {} })),
    downloadFile: fs.downloadFile,
    getUri: fs.getUri,
    checkPermissions: fs.checkPermissions,
    requestPermissions: fs.requestPermissions,
  },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }))

const { createCapacitorTransfer } = await import('./transfer.capacitor')
const { createCapacitorUpdater, APK_TYPE } = await import('./updater.capacitor')

// This clears recorded calls but keeps implementations, so getUri and open go on answering, and
// downloadFile keeps its last behaviour until a test sets another.
beforeEach(() => vi.clearAllMocks())

describe('native downloads', () => {
  it('should save an attachment under Documents/VLMA/ with progress and open it with the system viewer', async () => {
    fs.downloadFile.mockImplementation(async (o: { url: string }) => {
      // The listener drops events whose url differs from the request's, so the event repeats it.
      // 50 of 200 bytes gives 25 percent.
      fs.progress?.({ url: o.url, bytes: 50, contentLength: 200 })
      return { path: 'file:///DOCUMENTS/VLMA/a.pdf' }
    })
    const t = createCapacitorTransfer()
    const onProgress = vi.fn()
    // The storage root and leading slashes are cut off for the plugin, leaving VLMA/a.pdf, while
    // the result keeps the caller's full path.
    const res = await t.download({ url: 'http://r/a.pdf', filePath: 'file://storage/emulated/0/VLMA/a.pdf', onProgress })
    expect(res).toEqual({ statusCode: 200, filePath: 'file://storage/emulated/0/VLMA/a.pdf' })
    expect(fs.downloadFile).toHaveBeenCalledWith({ url: 'http://r/a.pdf', path: 'VLMA/a.pdf', directory: 'DOCUMENTS', recursive: true, progress: true })
    expect(onProgress).toHaveBeenCalledWith({ loaded: 50, total: 200, percent: 25 })
    await t.openFile(res.filePath)
    expect(opener.open).toHaveBeenCalledWith({ filePath: 'file:///DOCUMENTS/VLMA/a.pdf', openWithDefault: true })
  })

  it('should give the HTTP status of a refused download', async () => {
    // The status is read from data.status; a rejection without a number there would be thrown on
    // instead of becoming a result.
    fs.downloadFile.mockRejectedValue({ message: 'Not Found', data: { status: 404 } })
    const res = await createCapacitorTransfer().download({ url: 'http://r/x', filePath: 'VLMA/x' })
    expect(res.statusCode).toBe(404)
  })

  it('should keep the update package in the app cache and hand it to the installer', async () => {
    const u = createCapacitorUpdater()
    const path = u.packagePath('res/home/velmora-1.1.apk')
    // With no path in the answer, download asks getUri for the address to remember.
    fs.downloadFile.mockResolvedValue({})
    await createCapacitorTransfer().download({ url: 'http://r/p.apk', filePath: path })
    expect(fs.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'velmora-1.1.apk', directory: 'CACHE' }))
    await u.install(path)
    expect(opener.open).toHaveBeenCalledWith({ filePath: 'file:///CACHE/velmora-1.1.apk', contentType: APK_TYPE, openWithDefault: true })
  })

  it.each([
    ['prompt', true, 'granted'],
    ['prompt-with-rationale', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ] as const)('should give the storage reason before the system asks when the permission is %s', async (state, explained, answer) => {
    fs.checkPermissions.mockResolvedValue({ publicStorage: state })
    // This turns the expected answer back into the plugin state that yields it: a plain refusal is
    // 'prompt-with-rationale', because 'denied' from the plugin means refused for ever.
    fs.requestPermissions.mockResolvedValue({ publicStorage: answer === 'granted' ? 'granted' : answer === 'denied' ? 'prompt-with-rationale' : 'denied' })
    await expect(createCapacitorTransfer().requestStoragePermission()).resolves.toBe(answer)
    // In the 'denied' state the reason is skipped, yet the permission is still requested, and that
    // request supplies the answer.
    expect(notice.explainBefore).toHaveBeenCalledTimes(explained ? 1 : 0)
    if (explained) expect(notice.explainBefore).toHaveBeenCalledWith('storage')
  })

  it('should ask nothing when storage is granted already', async () => {
    fs.checkPermissions.mockResolvedValue({ publicStorage: 'granted' })
    await expect(createCapacitorTransfer().requestStoragePermission()).resolves.toBe('granted')
    expect(fs.requestPermissions).not.toHaveBeenCalled()
    expect(notice.explainBefore).not.toHaveBeenCalled()
  })
})
