// The kit's fields cut their value to `maxlength` as they show it, so a stored value longer
// than a limit would be cut and saved back shorter although the learner changed nothing.
// The limit given to the field grows to the value it holds: typing still stops at the limit,
// and what came from the service is shown and sent back whole.

/** Length as the kit counts it: code points, so a character outside the BMP counts once. */
const lengthOf = (value: unknown): number => (typeof value === 'string' ? [...value].length : 0)

export function typingLimit(value: unknown, limit: number): number {
  return Math.max(limit, lengthOf(value))
}
