// A read that waits on another read's answer can leave beside it when that answer can be
// foreseen from what was kept: the call is sent at once for the kept value and used only if the
// answer names that same value.

/** `call` sent now for `kept` (nothing for ""); answers it for the same value later, else undefined. */
export function sentAhead<T>(kept: string, call: (value: string) => Promise<T>): (value: unknown) => Promise<T> | undefined {
  const sent = kept === '' ? undefined : call(kept)
  // one not used is dropped without a word; one used is handled by its taker
  sent?.catch(() => {})
  return (value) => (sent && String(value ?? '') === kept ? sent : undefined)
}
