// Video details: one course section played on its own, always with the same fingerprint
// (a build setting) instead of the device's, and with no watched-time reports.
import { ref } from 'vue'
import { isRecord } from '@/core/api/envelope'
import type { ToastOptions } from '@/core/feedback'
import { decodeValue } from '@/core/navigation/url'
import type { Query } from '@/core/navigation'
import type { CourseCalls, CourseAnswerOf } from '@/core/api'

const FINGERPRINT = /^[0-9a-f]{32}$/i

/** The setting when it is 32 hexadecimal digits, else "" (the service then refuses the play). */
export function readFixedFingerprint(value: unknown): string {
  return typeof value === 'string' && FINGERPRINT.test(value.trim()) ? value.trim().toLowerCase() : ''
}

// read through `unknown`: the setting is not part of the shared env typings
const configured: unknown = import.meta.env.VITE_FIXED_FINGERPRINT
export const fixedFingerprint = readFixedFingerprint(configured)

export interface VideoDetailsDeps {
  api: Pick<CourseCalls, 'coursewarePlay'>
  fingerprint: string
  toast(options: ToastOptions): void
}

/** The section's `id` from the `item` query field (JSON, possibly URI-encoded); undefined when unreadable. */
export function sectionIdOf(item: string | undefined): string | number | undefined {
  if (!item) return undefined
  for (const text of [item, decodeValue(item)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed) && (typeof parsed.id === 'number' || (typeof parsed.id === 'string' && parsed.id !== ''))) return parsed.id
      return undefined
    } catch {
      // not JSON as it stands; try the decoded text
    }
  }
  return undefined
}

export function useVideoDetails(deps: VideoDetailsDeps) {
  const videoUrl = ref('')

  async function load(query: Query): Promise<void> {
    const sectionId = sectionIdOf(query.item)
    if (sectionId === undefined) return
    let answer: CourseAnswerOf<'coursewarePlay'>
    try {
      answer = await deps.api.coursewarePlay({ sectionId, videoType: 'baoLi', fingerprint: deps.fingerprint })
    } catch {
      return // the request layer has shown its toast
    }
    if (!answer.ok) deps.toast({ title: answer.message, icon: 'error', duration: 3000 })
    // the address is used as it comes, even on a refusal that still carries one
    const url = answer.payload.courseSection.videoUrl
    if (url.trim() !== '') videoUrl.value = url
  }

  return { videoUrl, load }
}
