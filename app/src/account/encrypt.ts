// Credential encryption for the login, reset and registration requests. AES-128-GCM under
// the 16-character key setting shared with the service; the result is base64url of
// nonce | ciphertext | tag, so it goes into a query string unchanged. A fresh nonce per call
// means the same password never travels as the same text twice.
import { gcm } from '@noble/ciphers/aes.js'
import { randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js'

const NONCE_BYTES = 12

/** The build setting VITE_CREDENTIAL_KEY; the service's CREDENTIAL_KEY must be the same. */
export const credentialKey: string = String(import.meta.env.VITE_CREDENTIAL_KEY ?? '')

function base64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** Said when the key setting is unusable; the build refuses such a key, this covers a build made around it. */
export const KEY_SETTING_BROKEN = '登录加密设置有误，请联系管理员'

export class CredentialKeyError extends Error {
  constructor() {
    super(KEY_SETTING_BROKEN)
  }
}

export function encrypt(plain: string, key: string = credentialKey): string {
  const keyBytes = utf8ToBytes(key)
  if (keyBytes.length !== 16) throw new CredentialKeyError()
  const nonce = randomBytes(NONCE_BYTES)
  const sealed = gcm(keyBytes, nonce).encrypt(utf8ToBytes(plain))
  const out = new Uint8Array(nonce.length + sealed.length)
  out.set(nonce)
  out.set(sealed, nonce.length)
  return base64url(out)
}

/** Starts a call whose fields are enciphered: with a broken key setting it fails before anything is sent. */
export function sealedCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call()
  } catch (e) {
    return Promise.reject(e)
  }
}

/** The text to show when a call failed for the key setting; null for any other failure. */
export function brokenKeyText(e: unknown): string | null {
  return e instanceof CredentialKeyError ? e.message : null
}
