// Failures of the device capabilities as classes, in the `{ errMsg }` shape the screens read
// and show: a caller tells a cancelled choice from a failure by its class, never by its words.
// They stay plain records (not `Error`s), so a failure reads the same wherever it is shown.
import type { HttpFailure } from './types'

/** A capability failed; `errMsg` is its own words ("getLocation:fail auth deny", "上传失败：上传超时"). */
export class PlatformFailure implements HttpFailure {
  readonly errMsg: string
  constructor(errMsg: string) {
    this.errMsg = errMsg
  }
}

export const CANCELLED = 'chooseImage:fail cancel'

/** The learner closed the image chooser without choosing: nothing went wrong. */
export class ChoiceCancelled extends PlatformFailure {
  constructor() {
    super(CANCELLED)
  }
}

/** A failure record: a `PlatformFailure`, or the request layer's `{ errMsg }`. */
export function isFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && typeof (e as Partial<HttpFailure>).errMsg === 'string'
}

/** What a failure says: its `errMsg`, else an error's (or error record's) `message`; "" when neither. */
export function failureText(e: unknown): string {
  if (isFailure(e)) return e.errMsg
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}
