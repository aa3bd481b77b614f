// The exam countdown as the service keeps it: an attempt's clock starts when its paper is first
// handed out, so opening it again does not renew it and what the app counted moves nothing.
// The app counts down by the same rule (app/src/exam/examCountdown.ts); a test keeps them together.

/** Seconds left of a paper of `replyMinutes`, `elapsedSeconds` after its attempt opened. */
export function secondsLeft(replyMinutes: number, elapsedSeconds: number): number {
  return Math.max(0, replyMinutes * 60 - elapsedSeconds)
}

/** Whole minutes used: the time allowed less the seconds left, rounded down; a late hand-in counts the full time. */
export function minutesUsed(replyMinutes: number, elapsedSeconds: number): number {
  return Math.floor((replyMinutes * 60 - secondsLeft(replyMinutes, elapsedSeconds)) / 60)
}
