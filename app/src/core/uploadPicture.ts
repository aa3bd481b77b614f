// A local picture goes straight to the object store under a policy the service signs; the
// service only ever sees the object key. Shared by the proof pictures and the avatar.
import { platform, type UploadRequest, type UploadResult } from '@/platform'
import { PlatformFailure } from '@/platform/failure'
import { userApi, type UserAnswerOf } from './api'
import type { UploadPolicy } from '@velmora/contract'

/** Letters and digits that are easy to tell apart. */
export const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

const KEY_RANDOM_LENGTH = 20

// the largest multiple of the alphabet's size below 256: bytes from it up are drawn again,
// so every character is equally likely
const BYTE_LIMIT = 256 - (256 % RANDOM_ALPHABET.length)

export type RandomBytes = (bytes: Uint8Array) => Uint8Array

const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes)

/** `len` characters drawn uniformly from the alphabet above. */
export function random_string(len = 32, randomBytes: RandomBytes = cryptoBytes): string {
  let out = ''
  while (out.length < len) {
    for (const b of randomBytes(new Uint8Array(len))) {
      if (b < BYTE_LIMIT && out.length < len) out += RANDOM_ALPHABET[b % RANDOM_ALPHABET.length]
    }
  }
  return out
}

/** The policy of an `uploadImage` answer, or null when a field is missing. */
export function readPolicy(body: UserAnswerOf<'uploadImage'>): UploadPolicy | null {
  const fields = body.payload
  return fields && Object.values(fields).every((v) => v !== '') ? fields : null
}

export const objectKey = (dir: string, random: string): string => `${dir}/user_img/${random}.jpg`

/** The store's own words from an error answer (`<Message>` of an object store's XML), if any. */
export function storeMessage(data: string): string {
  return /<Message>([^<]{1,200})<\/Message>/.exec(data)?.[1]?.trim() ?? ''
}

export interface UploadPictureDeps {
  uploadImage(): Promise<UserAnswerOf<'uploadImage'>>
  upload(req: UploadRequest): Promise<UploadResult>
  randomString(len: number): string
}

export function createUploadPicture(deps: UploadPictureDeps) {
  return async function uploadPicture(filePath: string, onProgress?: (percent: number) => void): Promise<string> {
    let body: UserAnswerOf<'uploadImage'>
    try {
      body = await deps.uploadImage()
    } catch {
      // the request layer has shown its own toast already
      throw new PlatformFailure('上传失败')
    }
    const policy = readPolicy(body)
    if (!policy) throw new PlatformFailure(body.message || '上传失败')

    const key = objectKey(policy.dir, deps.randomString(KEY_RANDOM_LENGTH))
    const result = await deps.upload({
      url: policy.host,
      filePath,
      name: 'file',
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        success_action_status: '200',
        signature: policy.signature,
        'Content-Disposition': 'attachment;',
      },
      onProgress,
    })
    // a refused post must not name a picture that never arrived
    if (result.statusCode !== 200) throw new PlatformFailure(`上传失败：${storeMessage(result.data) || `存储服务拒绝（${result.statusCode}）`}`)
    return key
  }
}

/** Posts a local picture to the object store and resolves with its object key; rejects with a `PlatformFailure`. */
export const uploadPicture = createUploadPicture({
  uploadImage: () => userApi.uploadImage({ ossFile: 'image' }),
  upload: (req) => platform.transfer.upload(req),
  randomString: (len) => random_string(len),
})
