// Credentials the app enciphers before they travel (they sit in the login query string):
// AES-128-GCM under the shared 16-character key, sent as base64url of nonce | ciphertext | tag.
// GCM's tag means a tampered or foreign text is refused rather than deciphered into garbage.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

const NONCE = 12
const TAG = 16

function keyBytes(key: string): Buffer {
  const k = Buffer.from(key, 'utf8')
  if (k.length !== 16) throw new Error('the credential key must be 16 bytes')
  return k
}

/** The plain text, or null when the text was not enciphered under this key. */
export function decipherCredential(text: string, key: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null
  const raw = Buffer.from(text, 'base64url')
  if (raw.length < NONCE + TAG) return null
  try {
    const decipher = createDecipheriv('aes-128-gcm', keyBytes(key), raw.subarray(0, NONCE))
    decipher.setAuthTag(raw.subarray(raw.length - TAG))
    return Buffer.concat([decipher.update(raw.subarray(NONCE, raw.length - TAG)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The same form the app produces; the service itself only needs it for tests and tools. */
export function encipherCredential(plain: string, key: string): string {
  const nonce = randomBytes(NONCE)
  const cipher = createCipheriv('aes-128-gcm', keyBytes(key), nonce)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url')
}
