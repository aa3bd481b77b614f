// The learners' clock: every day boundary and every time the service shows is China Standard
// Time, whatever zone the host runs in, so two instances on one database agree on the day.

export const CHINA_ZONE = 'Asia/Shanghai'

/** The SQLite modifier that turns 'now' (UTC) into China time; China keeps no summer time. */
export const CHINA_SQL_OFFSET = '+8 hours'

const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: CHINA_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The China date "YYYY-MM-DD" and time "YYYY-MM-DD HH:MM:SS" of a moment. */
export function chinaStamp(at: Date = new Date()): { day: string; time: string } {
  const parts = format.formatToParts(at)
  const get = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '00'
  const day = `${get('year')}-${get('month')}-${get('day')}`
  return { day, time: `${day} ${get('hour')}:${get('minute')}:${get('second')}` }
}
