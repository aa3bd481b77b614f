import type { Database } from 'better-sqlite3'
import { chinaStamp } from '../../chinaClock'
import { addMovement, shiftDay, signIn } from '../../repositories/points'
import { findUserByMobile } from '../../repositories/users'

// A few weeks of points history up to yesterday, so the sign-in week, the counts and the
// record have something to show and today's sign-in is still open. The second demo learner
// has exactly 40 movements: the record shows pages of 15, 15 and 10.

interface History {
  mobile: string
  /** Days before today the learner joined (the registration award). */
  joined: number
  /** Days before today without a sign-in, within `signedSince`. */
  skipped: number[]
  signedSince: number
  /** Other movements: days before today, kind, signed amount. */
  other: Array<[daysAgo: number, dealType: string, amount: number]>
}

const histories: History[] = [
  {
    mobile: '13800138000',
    joined: 30,
    signedSince: 24,
    skipped: [3, 9, 10, 17],
    other: [[21, 'commentGet', 2], [12, 'commentGet', 2], [8, 'convert', -30]],
  },
  {
    mobile: '13900139000',
    joined: 45,
    signedSince: 42,
    skipped: [6, 12, 18, 24, 30, 36, 42],
    other: [[33, 'commentGet', 2], [20, 'feedBack', 10], [15, 'convert', -50], [5, 'commentGet', 2]],
  },
  { mobile: '13700137000', joined: 14, signedSince: 5, skipped: [4], other: [] },
]

export function seed(db: Database): void {
  const today = chinaStamp(new Date()).day
  for (const h of histories) {
    const user = findUserByMobile(db, h.mobile)
    if (!user) continue
    addMovement(db, user.id, 'registerGet', 50, `${shiftDay(today, -h.joined)} 09:12:05`)
    // oldest first, so each sign-in sees the streak before it
    for (let ago = h.signedSince; ago >= 1; ago--) {
      if (h.skipped.includes(ago)) continue
      const day = shiftDay(today, -ago)
      signIn(db, user.id, day, `${day} 08:${String(10 + (ago % 40)).padStart(2, '0')}:30`)
    }
    for (const [ago, dealType, amount] of h.other) addMovement(db, user.id, dealType, amount, `${shiftDay(today, -ago)} 12:30:00`)
  }
}
