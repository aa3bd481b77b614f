/*
 * Drives `createNativeUpload` with a fake file reader and a fake native client, so no bridge or
 * network is involved. A call reads the blob, turns it into form entries, posts them through
 * `request` and resolves with the store's status and body. The cases follow that path in order:
 * the exact entries sent, a refusal that still resolves, the two failures that reject, and the
 * time-out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeUpload } from './upload.native'
import type { NativeHttpClient } from './http.native'
import type { UploadRequest } from './types'

/**
 * Typed as PNG on purpose: the entry must carry the blob's own type, not the `image/jpeg` used
 * when a blob has none. The five bytes encode to `/9j/AEE=`, the value expected below without its
 * data-URL prefix.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x41])], { type: 'image/png' })

function setup(answer: NativeHttpClient['request'], read: (p: string) => Promise<Blob> = async () => picture, timeoutMs = 60_000) {
  const request = vi.fn<NativeHttpClient['request']>(answer)
  return { request, upload: createNativeUpload(read, async () => ({ request }), timeoutMs) }
}

const req = (over: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'http://store.example/',
  filePath: 'blob:https://localhost/5d1c-77',
  name: 'file',
  formData: { key: 'res/u1/user_img/A.jpg', policy: 'p', OSSAccessKeyId: 'id', success_action_status: '200', signature: 's', 'Content-Disposition': 'attachment;' },
  ...over,
})

describe('native uploads', () => {
  // Progress is exactly 0 and 100 because the native client reports nothing in between: 0 goes out
  // once the file is read, 100 when the answer arrives.
  it('should post the fields in order and the file last under its name, with the web upload\'s file name', async () => {
    const { request, upload } = setup(async () => ({ status: 200, data: '' }))
    const progress: number[] = []
    await expect(upload(req({ onProgress: (p) => progress.push(p) }))).resolves.toEqual({ statusCode: 200, data: '' })
    const sent = request.mock.calls[0]![0]
    expect(sent).toMatchObject({ url: 'http://store.example/', method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' }, connectTimeout: 60_000, readTimeout: 60_000 })
    expect(sent.data).toEqual([
      { type: 'string', key: 'key', value: 'res/u1/user_img/A.jpg' },
      { type: 'string', key: 'policy', value: 'p' },
      { type: 'string', key: 'OSSAccessKeyId', value: 'id' },
      { type: 'string', key: 'success_action_status', value: '200' },
      { type: 'string', key: 'signature', value: 's' },
      { type: 'string', key: 'Content-Disposition', value: 'attachment;' },
      { type: 'base64File', key: 'file', value: '/9j/AEE=', fileName: '5d1c-77', contentType: 'image/png' },
    ])
    expect(progress).toEqual([0, 100])
  })

  // Only a failed transport rejects. A 403 resolves, so the caller must check `statusCode` itself.
  it('should hand back a refusal of the store as an answer with its body', async () => {
    const { upload } = setup(async () => ({ status: 403, data: '<Error><Message>签名不正确</Message></Error>' }))
    await expect(upload(req())).resolves.toEqual({ statusCode: 403, data: '<Error><Message>签名不正确</Message></Error>' })
  })

  // In the first row the reader rejects before the client is asked for; in the second the client's
  // own message is dropped for the fixed text.
  it.each([
    ['the picture cannot be read', () => Promise.reject(new Error('gone')), async () => ({ status: 200, data: '' }), '上传失败：无法读取图片'],
    ['the transport fails', async () => picture, () => Promise.reject({ message: 'Unable to resolve host' }), '上传失败：网络连接失败'],
  ] as const)('should fail with the web upload\'s text when %s', async (_case, read, answer, errMsg) => {
    const { upload } = setup(answer, read)
    await expect(upload(req())).rejects.toEqual({ errMsg })
  })

  it('should stop waiting with the time-out text when the store never answers', async () => {
    // the file is read with real timers; a short time-out stands in for the minute
    const { upload } = setup(() => new Promise(() => {}), async () => picture, 20)
    await expect(upload(req())).rejects.toEqual({ errMsg: '上传失败：上传超时' })
  })
})
