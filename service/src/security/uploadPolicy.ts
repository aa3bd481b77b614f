// Browser-upload policies in the way object stores sign them: a base64 JSON document with an
// expiry, a key prefix and a size range, signed with HMAC-SHA1 under the store's secret. The
// service hands one out; the store checks it before it keeps a file.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The key id the store knows the service's secret under; not a secret itself. */
export const UPLOAD_ACCESS_ID = 'velmora-upload'
export const POLICY_LIFETIME_MS = 10 * 60 * 1000
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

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
  if (!safeKey(key) || !key.startsWith(terms.prefix)) return refuse(403, 'AccessDenied', '文件路径不在允许的目录内')
  return { ok: true, key, maxBytes: terms.maxBytes }
}

/** JPEG or PNG by the file's first bytes, whatever the form claims. */
export function pictureType(head: Buffer): 'image/jpeg' | 'image/png' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  return null
}
