// The demo content as a new learner meets it: every body and file its own, lengths that add
// up, dates around the day the database was made, and points that agree wherever they show.
import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { build, sessionFor, tsQuery } from './helper'
import { shiftDay } from '../src/repositories/points'
import { chinaStamp } from '../src/chinaClock'
import { demoAccounts } from '../src/demoAccounts'

/**
 * Paths start from this test's own folder, so the working directory the tests are run from does
 * not matter.
 */
const resources = path.join(__dirname, '..', 'resources')
/**
 * The leading slash is optional: both "/res/a/b.mp4" and "res/a/b.mp4" become "a/b.mp4" under the
 * resources folder. A URL without the prefix is joined on unchanged.
 */
const onDisk = (url: string) => path.join(resources, url.replace(/^\/?res\//, ''))
/**
 * Hashing the contents shows up one file copied under two names, which comparing URLs would miss.
 */
const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')

/** A video's length in seconds: the MP4's movie header, or the sum of an HLS playlist's segments. */
function videoSeconds(file: string): number {
  if (file.endsWith('.m3u8')) {
    // Segments marked "#EXTINF:10.0" and "#EXTINF:4.5" give 14.5. A playlist with no such mark
    // gives 0 instead of an error, and the comparison with the section's duration then fails.
    return [...fs.readFileSync(file, 'utf8').matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0)
  }
  const b = fs.readFileSync(file)
  // The match lands on the box's four-byte type, so every offset below counts from there and not
  // from the start of the box.
  const at = b.indexOf('mvhd')
  if (at < 0) throw new Error(`${file}: no movie header`)
  // The byte after the type is the header version. Version 0 has 32-bit times, which puts the
  // timescale at 16 and the duration at 20. In version 1 the two dates before them take eight
  // bytes each, moving these to 24 and 28, and the duration itself is 64 bits wide.
  const v1 = b[at + 4] === 1
  const scale = b.readUInt32BE(at + (v1 ? 24 : 16))
  const length = v1 ? Number(b.readBigUInt64BE(at + 28)) : b.readUInt32BE(at + 20)
  // The duration is counted in timescale units: 90000 units at 1000 a second are 90 seconds.
  return length / scale
}

/**
 * T is only a cast, so each caller's SQL aliases must match the property names it asks for; a
 * mismatch would show up as undefined at run time.
 */
const rows = <T>(db: Database, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]

describe('demo seed', () => {
  it('should give every video section its own video, as long as the section says, adding up to the course', async () => {
    const app = await build()
    const sections = rows<{ courseId: number; name: string; url: string; duration: number }>(
      app.db,
      'SELECT course_id AS courseId, name, video_url AS url, duration FROM course_nodes WHERE kind = 2',
    )
    // The loop and the set comparisons below would pass on an empty table, so a minimum count
    // comes first.
    expect(sections.length).toBeGreaterThan(100)
    expect(new Set(sections.map((s) => s.url)).size).toBe(sections.length)
    const files = sections.map((s) => onDisk(s.url))
    for (const [i, s] of sections.entries()) {
      expect(fs.existsSync(files[i]!), s.url).toBe(true)
      // A file may run a little over or under its stored duration: for 62 s, 61.6 passes and 61.5
      // fails.
      expect(Math.abs(videoSeconds(files[i]!) - s.duration), `${s.url} against its ${s.duration} s`).toBeLessThan(0.5)
    }
    // no two sections share their pictures either
    const mp4s = files.filter((f) => f.endsWith('.mp4'))
    // Playlists are left out because they hold only segment names and lengths, so their digest
    // says nothing about the pictures.
    expect(new Set(mp4s.map(digest)).size).toBe(mp4s.length)

    const courses = rows<{ id: number; classHour: number; overview: string }>(app.db, 'SELECT id, class_hour AS classHour, overview FROM courses')
    for (const c of courses) {
      const own = sections.filter((s) => s.courseId === c.id)
      const total = own.reduce((sum, s) => sum + s.duration, 0)
      expect(c.classHour, `course ${c.id}`).toBe(own.length)
      // The minutes group is optional. "视频合计5分20秒" yields 5 and 20, hence 320 seconds, while
      // "视频合计45秒" leaves the group undefined, which counts as 0 below.
      const said = /共\d+章、(\d+)课时，视频合计(?:(\d+)分)?(\d+)秒/.exec(c.overview)
      expect(said, `course ${c.id} says its length`).not.toBeNull()
      expect(Number(said![1])).toBe(own.length)
      expect(Number(said![2] ?? 0) * 60 + Number(said![3])).toBe(total)
    }
  })

  it('should give every news item, article, resource video and attachment its own body or file', async () => {
    const app = await build()
    // Title, tags and the first dateline are removed before comparing, so two bodies that differ
    // only in those collapse into one string and make the set smaller than the row count.
    const bodyOf = (html: string, title: string) => html.replaceAll(title, '').replace(/<[^>]+>/g, '').replace(/\d{4}-\d{2}-\d{2}讯/, '')
    const newsRows = rows<{ title: string; content: string }>(app.db, 'SELECT title, content FROM news_articles')
    expect(new Set(newsRows.map((n) => bodyOf(n.content, n.title))).size).toBe(newsRows.length)
    const articles = rows<{ name: string; content: string }>(app.db, 'SELECT name, content FROM resources WHERE media_type = 2')
    expect(new Set(articles.map((a) => bodyOf(a.content, a.name))).size).toBe(articles.length)

    const videos = rows<{ url: string }>(app.db, 'SELECT video_url AS url FROM resources WHERE media_type = 0')
    expect(new Set(videos.map((v) => v.url)).size).toBe(videos.length)
    // Distinct URLs are not enough, since two of them could lead to identical bytes.
    expect(new Set(videos.map((v) => digest(onDisk(v.url)))).size).toBe(videos.length)

    const attachments = rows<{ resource: string; name: string; link: string }>(
      app.db,
      'SELECT r.name AS resource, a.name, a.link FROM resource_attachments a JOIN resources r ON r.id = a.resource_id',
    )
    expect(attachments.length).toBeGreaterThan(5)
    expect(new Set(attachments.map((a) => a.link)).size).toBe(attachments.length)
    expect(new Set(attachments.map((a) => a.name)).size).toBe(attachments.length)
    for (const a of attachments) {
      const file = fs.readFileSync(onDisk(a.link))
      // A PDF starts with this signature, so another kind of file merely named .pdf fails here.
      expect(file.subarray(0, 5).toString(), a.link).toBe('%PDF-')
    }
    expect(new Set(attachments.map((a) => digest(onDisk(a.link)))).size).toBe(attachments.length)
  })

  it('should date news, notices, resources, courses and points around the day the database was made', async () => {
    const app = await build()
    const today = chinaStamp(new Date()).day
    const oldest = shiftDay(today, -150)
    // Publication times may be null and are filtered out, so the minimum count below applies to
    // real dates only.
    const dated = [
      ...rows<{ t: string | null }>(app.db, 'SELECT published_time AS t FROM news_articles'),
      ...rows<{ t: string }>(app.db, 'SELECT created_at AS t FROM news_articles'),
      ...rows<{ t: string }>(app.db, 'SELECT created_at AS t FROM user_notices'),
      ...rows<{ t: string }>(app.db, 'SELECT created_at AS t FROM sys_notices'),
      ...rows<{ t: string | null }>(app.db, 'SELECT published_time AS t FROM resources'),
      ...rows<{ t: string }>(app.db, 'SELECT created_at AS t FROM courses'),
      ...rows<{ t: string }>(app.db, 'SELECT deal_time AS t FROM point_movements'),
    ]
      .map((r) => r.t)
      .filter((t): t is string => t !== null)
    expect(dated.length).toBeGreaterThan(150)
    // Year-first dates sort as plain text, so string comparison is enough. Cutting to ten
    // characters drops the time of day, which would otherwise make a stamp from today compare as
    // later than today.
    for (const t of dated) expect(t.slice(0, 10) >= oldest && t.slice(0, 10) <= today, t).toBe(true)
    // nothing the learner reads names an old year either
    const year = Number(today.slice(0, 4))
    // In SQLite, || gives NULL when either side is NULL, and matchAll would then throw, so these
    // titles and contents must be filled.
    const texts = [
      ...rows<{ t: string }>(app.db, 'SELECT title || content AS t FROM news_articles'),
      ...rows<{ t: string }>(app.db, 'SELECT title || content AS t FROM sys_notices'),
      ...rows<{ t: string }>(app.db, 'SELECT title || content AS t FROM user_notices'),
      ...rows<{ t: string }>(app.db, 'SELECT name AS t FROM carousel'),
    ].map((r) => r.t)
    // Last year is allowed because the 150-day window can cross New Year: from 1 March 2025 it
    // reaches back to 2 October 2024.
    for (const t of texts) for (const m of t.matchAll(/(20\d\d)年/g)) expect(Number(m[1]), t).toBeGreaterThanOrEqual(year - 1)
  })

  it.each(demoAccounts.map((a) => a.mobile))('should show the same points total for %s wherever it shows', async (mobile) => {
    const app = await build()
    const token = await sessionFor(app, mobile)
    const post = async (url: string, payload = '') =>
      (await app.inject({ method: 'POST', url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload })).json()
    const counts = (await post('/mainPath/web/my/data?userId=0')).entity
    // The sum below needs the whole history on this one page; an account with more than 50
    // movements would be added up only in part.
    const list = (await post('/shopPath/web/my/integral/list', 'currentPage=1&pageSize=50')).entity.userIntegralHistoryList as Array<{ dealType: string; dealNum: number }>
    expect(list.reduce((sum, m) => sum + m.dealNum, 0)).toBe(counts.userIntegral)
    expect(list.filter((m) => m.dealType === 'signGet')).toHaveLength(counts.signNum)
    // a day's sign-in is worth what the sign-in week shows, the streak award on top
    for (const m of list.filter((x) => x.dealType === 'signGet')) expect([1, 21]).toContain(m.dealNum)
    // Spending is stored as a negative number, which is why the plain sum above gives the balance.
    for (const m of list.filter((x) => x.dealType === 'convert')) expect(m.dealNum).toBeLessThan(0)
  })
})
