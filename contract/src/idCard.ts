// The identity-card number rule, shared so the app and the service judge a number alike.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

function plausibleDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  const valid = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
  return valid && year >= 1900 && d.getTime() <= Date.now()
}

function isCard18(s: string): boolean {
  if (!/^\d{17}[\dX]$/.test(s)) return false
  if (!plausibleDate(Number(s.slice(6, 10)), Number(s.slice(10, 12)), Number(s.slice(12, 14)))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS[sum % 11] === s[17]
}

function isCard15(s: string): boolean {
  // the older form writes the year with two digits, all in the 1900s
  return /^\d{15}$/.test(s) && plausibleDate(1900 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12)))
}

/** A mainland identity-card number of 18 (with its check character) or 15 digits; "x" counts as "X". */
export function isIdCard(value: string): boolean {
  const s = value.toUpperCase()
  return s.length === 18 ? isCard18(s) : isCard15(s)
}
