// The one rule for a `getIsAuthority` answer, read alike by the home tab and the project list.
import { numberOf } from './api/envelope'

/** The rights answer counts when its data is 1 or true (a service may answer either). */
export function hasPower(power: unknown): boolean {
  return power === true || (typeof power !== 'boolean' && numberOf(power, 0) === 1)
}
