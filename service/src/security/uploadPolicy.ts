// Browser-upload policies in the way object stores sign them: a base64 JSON document with an
// expiry, a key prefix and a size range, signed with HMAC-SHA1 under the store's secret. The
// service hands one out; the store checks it before it keeps a file.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fileTypeFromBuffer } from 'file-type'

/** The key id the store knows the service's secret under; not a secret itself. */
export const UPLOAD_ACCESS_ID = 'velmora-upload'
export const POLICY_LIFETIME_MS = 10 * 60 * 1000
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Keys stay well inside the file system's limits on names and paths. */
export const MAX_KEY_LENGTH = 200
export const MAX_KEY_SEGMENT = 100
export const MAX_KEY_SEGMENTS = 8

export interface PolicyTerms {
  /** Every key must start with this folder and "/". */
  dir: string
  maxBytes: number
  expiresAt: Date
}

export interface SignedPolicy {
  policy: string
  signature: string
}

export const signText = (secret: string, text: string): string => createHmac('sha1', secret).update(text, 'utf8').digest('base64')

export function signPolicy(secret: string, terms: PolicyTerms): SignedPolicy {
  const doc = {
    // each policy is its own, so the store can keep one object per policy
    id: randomBytes(12).toString('base64url'),
    expiration: terms.expiresAt.toISOString(),
    conditions: [
      ['content-length-range', 0, terms.maxBytes],
      ['starts-with', '$key', `${terms.dir}/`],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
  return { policy, signature: signText(secret, policy) }
}

export interface UploadFields {
  key?: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
}

export type Verdict =
  | { ok: true; key: string; maxBytes: number }
  | { ok: false; status: 400 | 403; code: string; message: string }

const refuse = (status: 400 | 403, code: string, message: string): Verdict => ({ ok: false, status, code, message })

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Plain relative keys only: no empty, "." or ".." segment, no backslash. */
const safeKey = (key: string) => /^[\w.-]+(\/[\w.-]+)*$/.test(key) && !key.split('/').some((s) => s === '.' || s === '..')

interface Conditions {
  expiration: number
  prefix: string
  maxBytes: number
}

function readDocument(policy: string): Conditions | null {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: unknown; conditions?: unknown }
    const expiration = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
    if (!Number.isFinite(expiration) || !Array.isArray(doc.conditions)) return null
    let prefix: string | null = null
    let maxBytes: number | null = null
    for (const c of doc.conditions as unknown[]) {
      if (!Array.isArray(c)) continue
      if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') prefix = c[2]
      if (c[0] === 'content-length-range' && Number.isInteger(c[2])) maxBytes = c[2] as number
    }
    return prefix && maxBytes !== null ? { expiration, prefix, maxBytes } : null
  } catch {
    return null
  }
}

/** Checks the form fields of an upload against the secret: signature, expiry and key prefix. */
export function verifyUpload(secret: string, fields: UploadFields, now: Date): Verdict {
  const { key = '', policy = '', OSSAccessKeyId = '', signature = '' } = fields
  if (!key || !policy || !signature || !OSSAccessKeyId) return refuse(400, 'InvalidArgument', '上传表单缺少字段')
  if (OSSAccessKeyId !== UPLOAD_ACCESS_ID) return refuse(403, 'InvalidAccessKeyId', '上传凭证无效')
  if (!sameText(signText(secret, policy), signature)) return refuse(403, 'SignatureDoesNotMatch', '上传签名不正确')
  const terms = readDocument(policy)
  if (!terms) return refuse(400, 'InvalidPolicyDocument', '上传策略无法识别')
  if (terms.expiration <= now.getTime()) return refuse(403, 'AccessDenied', '上传策略已过期')
  const segments = key.split('/')
  if (key.length > MAX_KEY_LENGTH || segments.some((s) => s.length > MAX_KEY_SEGMENT)) return refuse(400, 'InvalidArgument', '文件路径过长')
  if (segments.length > MAX_KEY_SEGMENTS) return refuse(400, 'InvalidArgument', '文件路径层级过深')
  if (!safeKey(key) || !key.startsWith(terms.prefix)) return refuse(403, 'AccessDenied', '文件路径不在允许的目录内')
  // the object is a picture, whatever the file turns out to be
  if (!/\.(jpe?g|png)$/i.test(key)) return refuse(400, 'InvalidArgument', '只能上传 JPG 或 PNG 图片')
  return { ok: true, key, maxBytes: terms.maxBytes }
}

export type PictureType = { ext: 'jpg' | 'png'; mime: 'image/jpeg' | 'image/png' }

/** How many leading bytes the type is judged on. */
export const PICTURE_HEAD_BYTES = 4100

/** JPEG or PNG as the file's head decodes, whatever the form or the key claim; null otherwise. */
export async function pictureType(head: Uint8Array): Promise<PictureType | null> {
  const found = await fileTypeFromBuffer(head.subarray(0, PICTURE_HEAD_BYTES))
  if (found?.mime === 'image/jpeg') return { ext: 'jpg', mime: 'image/jpeg' }
  if (found?.mime === 'image/png') return { ext: 'png', mime: 'image/png' }
  return null
}
