/*
 * Covers the browser transfer, the native path and permission helpers, the lazy wrapper and the
 * multipart upload, all with injected fakes in place of the network and the browser. Downloads are
 * held in memory by local path until openFile hands them over or clearTasks drops them. Uploads
 * are driven by calling the fake request's handlers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseName, createWebTransfer, createWebUpload, lazyTransfer, type UploadXhr } from './transfer'
import { nativeTarget, permissionAnswer } from './transfer.capacitor'
import { Directory } from '@capacitor/filesystem'

/**
 * Each chunk reaches the reader separately, so each one causes a progress report. Without a length
 * the header is left out, and the download then has no total and no percentage.
 */
function bodyOf(chunks: string[], status = 200, length?: number): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(new TextEncoder().encode(ch))
      c.close()
    },
  })
  const headers = new Headers({ 'content-type': 'application/pdf' })
  if (length !== undefined) headers.set('content-length', String(length))
  return new Response(stream, { status, headers })
}

describe('web transfer', () => {
  it('should report progress, then hand the file to the browser under its name when opened', async () => {
    const save = vi.fn()
    const fetchImpl = vi.fn(async () => bodyOf(['%PDF-', '1.5 rest'], 200, 13))
    const transfer = createWebTransfer(() => fetchImpl, { save })
    const progress = vi.fn()
    const result = await transfer.download({ url: '/res/a.pdf', filePath: 'file://storage/emulated/0/VLMA/指南.pdf', onProgress: progress })
    expect(result).toEqual({ statusCode: 200, filePath: 'file://storage/emulated/0/VLMA/指南.pdf' })
    // "%PDF-" is 5 bytes, so the first report is 5 of 13, or 38 percent; the remaining 8 bytes
    // bring it to 100.
    expect(progress).toHaveBeenLastCalledWith({ loaded: 13, total: 13, percent: 100 })
    // Downloading only stores the blob; nothing reaches the browser before openFile.
    expect(save).not.toHaveBeenCalled()

    await transfer.openFile(result.filePath)
    const [blob, name] = save.mock.calls[0] as [Blob, string]
    expect(name).toBe('指南.pdf')
    expect(await blob.text()).toBe('%PDF-1.5 rest')
    // opened once: the file is handed over and forgotten
    await expect(transfer.openFile(result.filePath)).rejects.toThrow()
  })

  it('should answer the status and keep no file when the server refuses', async () => {
    const save = vi.fn()
    const transfer = createWebTransfer(() => async () => bodyOf(['missing'], 404), { save })
    // A status other than 200 is returned before the body is read, so no blob is stored and
    // openFile has nothing to find.
    expect((await transfer.download({ url: '/x', filePath: 'x.pdf' })).statusCode).toBe(404)
    await expect(transfer.openFile('x.pdf')).rejects.toThrow()
  })

  it('should reject when the transport fails and forget finished files when tasks are cleared', async () => {
    // A transport failure has no status to answer with, so it rejects, unlike the 404 above.
    const failing = createWebTransfer(() => async () => Promise.reject(new TypeError('Failed to fetch')), { save: vi.fn() })
    await expect(failing.download({ url: '/x', filePath: 'x.pdf' })).rejects.toThrow('Failed to fetch')

    const transfer = createWebTransfer(() => async () => bodyOf(['ok']), { save: vi.fn() })
    await transfer.download({ url: '/x', filePath: 'x.pdf' })
    // The file was complete and could have been opened; clearing drops finished blobs as well as
    // aborting running downloads.
    transfer.clearTasks()
    await expect(transfer.openFile('x.pdf')).rejects.toThrow()
  })

  // "dir/" splits into "dir" and an empty last part, which is replaced by "download".
  it.each([
    ['file://storage/emulated/0/VLMA/a.pdf', 'a.pdf'],
    ['a.pdf', 'a.pdf'],
    ['dir/', 'download'],
  ])('should name %s as %s', (path, name) => {
    expect(baseName(path)).toBe(name)
  })
})

describe('native transfer helpers', () => {
  // The prefix decides the directory and is then cut off together with any leading slashes. A path
  // without a known prefix, like the iOS one, goes to Documents unchanged.
  it.each([
    ['an Android attachment', 'file://storage/emulated/0/VLMA/a.pdf', { path: 'VLMA/a.pdf', directory: Directory.Documents }],
    ['an iOS attachment', 'VLMA/a.pdf', { path: 'VLMA/a.pdf', directory: Directory.Documents }],
    ['the update package', 'cache:velmora-update.apk', { path: 'velmora-update.apk', directory: Directory.Cache }],
  ])('should place %s in the right directory', (_case, filePath, target) => {
    expect(nativeTarget(filePath)).toEqual(target)
  })

  // The two vocabularies cross: the plugin's "denied" means it will not ask again, so it becomes
  // "deniedForever", while both prompt states can still be asked and become "denied".
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('should read the permission state %s as %s', (state, answer) => {
    expect(permissionAnswer(state)).toBe(answer)
  })
})

describe('transfer choice', () => {
  it('should load the implementation once, on first use, when made lazy', async () => {
    const inner = { upload: vi.fn(async () => ({ statusCode: 200, data: '' })), download: vi.fn(async () => ({ statusCode: 200, filePath: 'a' })), openFile: vi.fn(async () => {}), requestStoragePermission: vi.fn(async () => 'granted' as const), clearTasks: vi.fn() }
    const load = vi.fn(async () => inner)
    const transfer = lazyTransfer(load)
    // Creating the wrapper must not load anything, or the native code would be fetched before it
    // is needed.
    expect(load).not.toHaveBeenCalled()
    await transfer.download({ url: '/a', filePath: 'a' })
    await transfer.openFile('a')
    expect(await transfer.upload({ url: '/u', filePath: 'a', name: 'file', formData: {} })).toEqual({ statusCode: 200, data: '' })
    expect(await transfer.requestStoragePermission()).toBe('granted')
    transfer.clearTasks()
    // clearTasks() returns nothing and reaches the implementation through a promise, so the test
    // polls for it.
    await vi.waitFor(() => expect(inner.clearTasks).toHaveBeenCalled())
    // The wrapper keeps the promise of the first load, so all five methods share one
    // implementation and its state.
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('web upload', () => {
  // Has just the members the upload touches. It sends nothing; the test sets status and text and
  // fires the handlers itself.
  class FakeXhr {
    static last: FakeXhr
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    timeout = 0
    status = 0
    responseText = ''
    opened: [string, string] | null = null
    body: FormData | null = null
    constructor() {
      // The upload creates its own request, so the newest instance is left here for the test to
      // reach.
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.opened = [method, url]
    }
    send(body: FormData) {
      this.body = body
    }
  }

  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('should post the fields first and the file last, reporting progress, and answer the status', async () => {
    const upload = createWebUpload(async () => png, () => new FakeXhr() as unknown as UploadXhr)
    const progress = vi.fn()
    const done = upload({ url: 'http://store/', filePath: 'blob:http://app/abc', name: 'file', formData: { key: 'k', policy: 'p' }, onProgress: progress })
    // The file is read asynchronously before the request is created, so there is no request to
    // inspect right after the call.
    await vi.waitFor(() => expect(FakeXhr.last?.body).not.toBeNull())
    const xhr = FakeXhr.last
    expect(xhr.opened).toEqual(['POST', 'http://store/'])
    // Form data keeps the order of appending, and object stores need the policy before the file.
    expect([...xhr.body!.keys()]).toEqual(['key', 'policy', 'file'])
    const file = xhr.body!.get('file') as File
    expect(file.type).toBe('image/png')
    expect(file.size).toBe(4)
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    // Without a computable length there is no percentage to give, so this event is dropped and 25
    // (50 of 200) stays the only report.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 60, total: 0 })
    xhr.status = 403
    xhr.responseText = '<Error/>'
    xhr.onload?.()
    // A refusal by the server still resolves; only transport failures reject, so callers have to
    // check the status.
    expect(await done).toEqual({ statusCode: 403, data: '<Error/>' })
    expect(progress.mock.calls).toEqual([[25]])
  })

  // Rejections are plain objects with an errMsg, not Error instances, so the whole value is
  // compared.
  it.each([
    ['onerror', '上传失败：网络连接失败'],
    ['ontimeout', '上传失败：上传超时'],
  ] as const)('should reject with an error text when the transport calls %s', async (event, errMsg) => {
    const upload = createWebUpload(async () => png, () => new FakeXhr() as unknown as UploadXhr)
    const done = upload({ url: 'u', filePath: 'f', name: 'file', formData: {} })
    await vi.waitFor(() => expect(FakeXhr.last?.body).not.toBeNull())
    FakeXhr.last[event]?.()
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('should reject without posting when the file cannot be read', async () => {
    const newXhr = vi.fn(() => new FakeXhr() as unknown as UploadXhr)
    const upload = createWebUpload(() => Promise.reject(new Error('gone')), newXhr)
    await expect(upload({ url: 'u', filePath: 'blob:x', name: 'file', formData: {} })).rejects.toEqual({ errMsg: '上传失败：无法读取图片' })
    // Reading comes first, so a file that is gone fails before any request exists.
    expect(newXhr).not.toHaveBeenCalled()
  })
})
