/*
 * Exercises the picture upload from the policy request to the post to the store, with both calls
 * replaced by mocks. The service's policy answer supplies the target address, the folder for the
 * object key and the signed form fields; the store's status then decides between returning the key
 * and rejecting with an `errMsg`. Random names are fixed where an exact key is compared, and the
 * generator has its own tests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadRequest, UploadResult } from '@/platform'
import { createUploadPicture, objectKey, RANDOM_ALPHABET, random_string, storeMessage } from './uploadPicture'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

const policyAnswer = {
  success: true,
  message: 'success',
  entity: { host: 'http://store.test', dir: 'res/objects/u7', policy: 'cG9saWN5', accessid: 'velmora-dev', signature: 'c2ln' },
}

/**
 * An Error as the answer makes the upload reject with an object holding its text in `errMsg`;
 * other answers are returned as the store's reply. The policy can be replaced separately, so
 * either step can fail alone.
 */
function setup(answer: UploadResult | Error = { statusCode: 200, data: '' }, policy: unknown = policyAnswer) {
  const upload = vi.fn(async (_req: UploadRequest) => {
    if (answer instanceof Error) throw { errMsg: answer.message }
    return answer
  })
  const uploadImage = vi.fn(async () => policy)
  const uploadPicture = createUploadPicture({ ...callsFromBodies(userEndpoints, { uploadImage }), upload, randomString: (n) => 'A'.repeat(n) })
  return { upload, uploadImage, uploadPicture }
}

describe('random_string', () => {
  it('should draw 32 characters by default, each from the alphabet', () => {
    const s = random_string()
    expect(s).toHaveLength(32)
    expect([...s].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true)
    // The length matters for the even draw below: 5 × 48 = 240, so bytes from 240 up have to be
    // thrown away.
    expect(RANDOM_ALPHABET).toHaveLength(48)
  })

  it('should draw again for bytes that would favour the first characters', () => {
    // 240..255 would map to the alphabet's first 16 characters a second time
    const bytes = [240, 255, 0, 47, 48, 239]
    let i = 0
    // 240 and 255 are skipped; 0 gives "A", 47 gives "8", 48 wraps to 0 for "A", and 239 % 48 = 47
    // gives "8". The index runs on across calls, so a further draw continues the sequence.
    const s = random_string(4, (b) => b.map(() => bytes[i++ % bytes.length]!))
    expect(s).toBe('A8A8')
  })

  it('should reach every character of the alphabet', () => {
    // With 4000 draws the chance of missing one of 48 characters is negligible, so the random
    // input does not make this test unsteady.
    const seen = new Set(random_string(4000))
    expect(seen.size).toBe(48)
  })
})

describe('uploadPicture', () => {
  it('should post the file with exactly the policy fields and answer the key when the store accepts', async () => {
    const { upload, uploadImage, uploadPicture } = setup()
    const progress = vi.fn()
    const key = await uploadPicture('blob:http://app/1', progress)
    expect(key).toBe('res/objects/u7/user_img/AAAAAAAAAAAAAAAAAAAA.jpg')
    expect(uploadImage).toHaveBeenCalledTimes(1)
    const req = upload.mock.calls[0]![0]
    // The whole request is compared, so an extra form field fails too. The policy's `host` becomes
    // the address and `accessid` is sent as `OSSAccessKeyId`, while `dir` appears only inside the
    // key.
    expect(req).toEqual({
      url: 'http://store.test',
      filePath: 'blob:http://app/1',
      name: 'file',
      formData: { key, policy: 'cG9saWN5', OSSAccessKeyId: 'velmora-dev', success_action_status: '200', signature: 'c2ln', 'Content-Disposition': 'attachment;' },
      onProgress: progress,
    })
  })

  it('should form keys of the folder, "/user_img/", 20 characters of the alphabet and ".jpg"', async () => {
    // Uses the real generator in place of the fixed one, so the key's 20 characters are checked
    // against the alphabet itself.
    const uploadPicture = createUploadPicture({ ...callsFromBodies(userEndpoints, { uploadImage: async () => policyAnswer }), upload: async () => ({ statusCode: 200, data: '' }), randomString: (n) => random_string(n) })
    const key = await uploadPicture('x')
    expect(key).toMatch(new RegExp(`^res/objects/u7/user_img/[${RANDOM_ALPHABET}]{20}\\.jpg$`))
    expect(objectKey('d', 'r')).toBe('d/user_img/r.jpg')
  })

  it.each([
    ['the store refuses with its message', { statusCode: 403, data: '<Error><Code>AccessDenied</Code><Message>上传策略已过期</Message></Error>' }, '上传失败：上传策略已过期'],
    ['the store refuses without a message', { statusCode: 500, data: '' }, '上传失败：存储服务拒绝（500）'],
    ['the transport fails', new Error('上传失败：网络连接失败'), '上传失败：网络连接失败'],
  ])('should reject with the error text when %s', async (_case, answer, errMsg) => {
    const { uploadPicture } = setup(answer)
    // A refusal gets the prefix and the store's message, or the status code when there is none; a
    // transport failure's text already carries the prefix and is passed on unchanged.
    await expect(uploadPicture('x')).rejects.toEqual({ errMsg })
  })

  it.each([
    ['the service refuses the policy', { success: false, message: '请先登录', entity: {} }, '请先登录'],
    ['the policy lacks a field', { success: true, message: '', entity: { host: 'h' } }, '上传失败'],
    ['the answer is no record', 'oops', '上传失败'],
  ])('should post nothing when %s', async (_case, policy, errMsg) => {
    // Passing undefined selects the default answer, a store that accepts, so the rejection can
    // come only from the policy.
    const { upload, uploadPicture } = setup(undefined, policy)
    await expect(uploadPicture('x')).rejects.toEqual({ errMsg })
    expect(upload).not.toHaveBeenCalled()
  })

  it('should reject with "上传失败" when the policy request fails in transport', async () => {
    const upload = vi.fn()
    // The policy call rejects directly here, and its own text "net" must not reach the caller; the
    // general message replaces it.
    const uploadPicture = createUploadPicture({ uploadImage: () => Promise.reject(new Error('net')), upload, randomString: () => 'x' })
    await expect(uploadPicture('x')).rejects.toEqual({ errMsg: '上传失败' })
    expect(upload).not.toHaveBeenCalled()
  })

  // Spaces around the text are trimmed, and a reply without the element, such as JSON, gives "",
  // which leads to the status code message above.
  it('should read the store message only from its Message element', () => {
    expect(storeMessage('<Error><Message> 签名不正确 </Message></Error>')).toBe('签名不正确')
    expect(storeMessage('{"message":"x"}')).toBe('')
  })
})
