// Input rules the forms test before they send anything.
import { isIdCard } from '@velmora/contract'

export type CheckRule = 'mobile' | 'card'

/** True when the text satisfies the named rule. */
export function checkStr(value: unknown, rule: CheckRule): boolean {
  if (typeof value !== 'string') return false
  switch (rule) {
    case 'mobile':
      return /^1[3-9]\d{9}$/.test(value)
    case 'card':
      return isIdCard(value)
    default:
      return false
  }
}
