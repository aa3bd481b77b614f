import { describe, expect, it, vi } from 'vitest'
import { baseName, createWebTransfer, isNativeShell, lazyTransfer } from './transfer'
import { nativeTarget, permissionAnswer } from './transfer.capacitor'
import { Directory } from '@capacitor/filesystem'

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
    expect(progress).toHaveBeenLastCalledWith({ loaded: 13, total: 13, percent: 100 })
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
    expect((await transfer.download({ url: '/x', filePath: 'x.pdf' })).statusCode).toBe(404)
    await expect(transfer.openFile('x.pdf')).rejects.toThrow()
  })

  it('should reject when the transport fails and forget finished files when tasks are cleared', async () => {
    const failing = createWebTransfer(() => async () => Promise.reject(new TypeError('Failed to fetch')), { save: vi.fn() })
    await expect(failing.download({ url: '/x', filePath: 'x.pdf' })).rejects.toThrow('Failed to fetch')

    const transfer = createWebTransfer(() => async () => bodyOf(['ok']), { save: vi.fn() })
    await transfer.download({ url: '/x', filePath: 'x.pdf' })
    transfer.clearTasks()
    await expect(transfer.openFile('x.pdf')).rejects.toThrow()
  })

  it.each([
    ['file://storage/emulated/0/VLMA/a.pdf', 'a.pdf'],
    ['a.pdf', 'a.pdf'],
    ['dir/', 'download'],
  ])('should name %s as %s', (path, name) => {
    expect(baseName(path)).toBe(name)
  })
})

describe('native transfer helpers', () => {
  it.each([
    ['file://storage/emulated/0/VLMA/a.pdf', { path: 'VLMA/a.pdf', directory: Directory.ExternalStorage }],
    ['a.pdf', { path: 'a.pdf', directory: Directory.Documents }],
  ])('should place %s in the right directory', (filePath, target) => {
    expect(nativeTarget(filePath)).toEqual(target)
  })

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
    const inner = { download: vi.fn(async () => ({ statusCode: 200, filePath: 'a' })), openFile: vi.fn(async () => {}), requestStoragePermission: vi.fn(async () => 'granted' as const), clearTasks: vi.fn() }
    const load = vi.fn(async () => inner)
    const transfer = lazyTransfer(load)
    expect(load).not.toHaveBeenCalled()
    await transfer.download({ url: '/a', filePath: 'a' })
    await transfer.openFile('a')
    expect(await transfer.requestStoragePermission()).toBe('granted')
    transfer.clearTasks()
    await vi.waitFor(() => expect(inner.clearTasks).toHaveBeenCalled())
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
  ])('should tell %s apart', (_case, w, native) => {
    expect(isNativeShell(w)).toBe(native)
  })
})
