// What the course screens read from storage once, when they are created, and the
// watched-time call that must outlive the screen.
import { courseEndpoints } from '@velmora/contract'
import { isRecord, textOf } from '@/core/api/envelope'
import { request, type DataRecord } from '@/core/request'
import { STORAGE_KEYS } from '@/core/session'
import { platform } from '@/platform'

export function storedAccessToken(): string {
  const v = platform.storage.get(STORAGE_KEYS.token)
  return typeof v === 'string' ? v : ''
}

/** The stored user record, or null when it reads as the empty text (no login). */
export function storedUser(): Record<string, unknown> | null {
  const v = platform.storage.get(STORAGE_KEYS.userInfo)
  return isRecord(v) ? v : null
}

/** The stored user's `id`, "" when there is none. */
export function storedUserId(): string {
  return textOf(storedUser()?.id)
}

/**
 * `videoTime` as the catalogue defines it, sent with keepalive: a report made as the screen
 * hides or closes still arrives when the page is torn down right after.
 */
export function sendVideoTime(data: DataRecord): Promise<unknown> {
  const e = courseEndpoints.videoTime
  return request({ url: e.path, method: e.method, data, keepalive: true }, 'formData')
}
