// The watched-time call that must outlive the course screens.
import { courseEndpoints } from '@velmora/contract'
import { request, type DataRecord } from '@/core/request'
import { storedUserId } from '@/core/session'
import { platform } from '@/platform'
import { createVideoTimeQueue } from './videoTimeQueue'

/**
 * `videoTime` as the catalogue defines it, sent with keepalive: a report made as the screen
 * hides or closes still arrives when the page is torn down right after.
 */
export function sendVideoTime(data: DataRecord): Promise<unknown> {
  const e = courseEndpoints.videoTime
  return request({ url: e.path, method: e.method, data, keepalive: true }, 'formData')
}

/** The learner's watched-time reports, kept across a lost connection or a restart. */
export const videoTimes = createVideoTimeQueue({ send: sendVideoTime, storage: platform.storage, userId: () => storedUserId(), now: () => Date.now() })
