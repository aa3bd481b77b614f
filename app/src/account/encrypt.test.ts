/*
 * Checks `encrypt` by reading its output back with Node's own AES-128-GCM, so both sides must
 * agree on key, layout and encoding. It also needs a 16-character key in the test environment's
 * build setting.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { credentialKey, encrypt } from './encrypt'

// the service's way of reading it back (service/src/security/credential.ts)
function decipher(text: string, key: string): string {
  const raw = Buffer.from(text, 'base64url')
  // The first 12 bytes are the nonce and the last 16 the tag; an empty text therefore still gives
  // 28 bytes.
  const d = createDecipheriv('aes-128-gcm', Buffer.from(key), raw.subarray(0, 12))
  d.setAuthTag(raw.subarray(raw.length - 16))
  return Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]).toString('utf8')
}

describe('encrypt', () => {
  it('should take its key from the build setting when no key is given', () => {
    expect(credentialKey).toHaveLength(16)
  })

  it.each(['13800138000', 'Velmora123', '', '密码 with spaces&=?+/'])('should give URL-safe text the service reads back when enciphering %j', (plain) => {
    const text = encrypt(plain)
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(encodeURIComponent(text)).toBe(text)
    expect(decipher(text, credentialKey)).toBe(plain)
  })

  it('should give a different text each time and refuse a key that is not 16 bytes', () => {
    expect(encrypt('same')).not.toBe(encrypt('same'))
    expect(() => encrypt('x', 'short')).toThrow()
  })
})
