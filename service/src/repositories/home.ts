/*
 * Serves the carousel, app versions, notices and help articles, and checks training rights.
 * Personal notices and announcements are paged alike but keep their read state differently: a
 * personal notice carries its own read_at, while an announcement is shared by all learners and
 * gets a row in sys_notice_reads for a learner who opened it. The two read functions write that
 * state as a notice is opened, and unreadCounts works its numbers out from it.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, only, text, totalRow } from '../db/rows'
import { pageOffset, type PageRequest } from '../envelope'

const carouselRow = z.object({ id: num, name: text, picture: text })
export type CarouselRecord = z.infer<typeof carouselRow>

export interface VersionRecord {
  version: string
  versionName: string
  content: string
  forceUpdate: boolean
  downloadUrl: string
}

const noticeRow = z.object({ id: num, title: text, content: text, createTime: text })
export type NoticeRow = z.infer<typeof noticeRow>

const noticeDetail = z.object({ id: num, title: text, time: text, content: text })
export type NoticeDetail = z.infer<typeof noticeDetail>

export function listCarousel(db: Database): CarouselRecord[] {
  return many(carouselRow, db.prepare('SELECT id, name, picture FROM carousel WHERE enabled = 1 ORDER BY sort, id').all())
}

const versionRow = z.object({ version: text, versionName: text, content: text, forceUpdate: num, downloadUrl: text })
export function findVersion(db: Database, platform: number): VersionRecord | undefined {
  // A platform has at most one row, because saveVersion replaces on a platform conflict, so no
  // ordering or limit is needed here.
  const row = one(versionRow, db
    .prepare(`SELECT version, version_name AS versionName, content, force_update AS forceUpdate, download_url AS downloadUrl
      FROM app_versions WHERE platform = ?`)
    .get(platform))
  // The flag is stored as a number, and only 1 becomes true. With no row for the platform, the
  // undefined passes straight through.
  return row && { ...row, forceUpdate: row.forceUpdate === 1 }
}

export function saveVersion(db: Database, platform: number, v: VersionRecord): void {
  // An upsert: the first save for a platform inserts, a later one overwrites the other columns in
  // place. ON CONFLICT(platform) needs a unique constraint on that column, or SQLite rejects the
  // statement.
  db.prepare(`INSERT INTO app_versions (platform, version, version_name, content, force_update, download_url)
      VALUES (@platform, @version, @versionName, @content, @forceUpdate, @downloadUrl)
      ON CONFLICT(platform) DO UPDATE SET version = excluded.version, version_name = excluded.version_name,
        content = excluded.content, force_update = excluded.force_update, download_url = excluded.download_url`)
    .run({ platform, ...v, forceUpdate: v.forceUpdate ? 1 : 0 })
}

export function pageUserNotices(db: Database, userId: number, p: PageRequest): { rows: NoticeRow[]; total: number } {
  const { total } = only(totalRow, db.prepare('SELECT COUNT(*) AS total FROM user_notices WHERE user_id = ?').get(userId))
  // Timestamps can be equal, so id settles the order; without it a notice could show up on two
  // pages or on none.
  const rows = many(noticeRow, db
    .prepare(`SELECT id, title, content, created_at AS createTime FROM user_notices
      WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, p.pageSize, pageOffset(p)))
  return { rows, total }
}

export function pageSysNotices(db: Database, p: PageRequest): { rows: NoticeRow[]; total: number } {
  const { total } = only(totalRow, db.prepare('SELECT COUNT(*) AS total FROM sys_notices').get())
  const rows = many(noticeRow, db
    .prepare(`SELECT id, title, content, created_at AS createTime FROM sys_notices
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(p.pageSize, pageOffset(p)))
  return { rows, total }
}

/** A learner's own message, marked read; another learner's message is not found. */
export function readUserNotice(db: Database, userId: number, id: number): NoticeDetail | undefined {
  // Lookup and mark run in one transaction. The lookup checks the owner, which is why the update
  // below can go by id alone.
  return db.transaction(() => {
    const row = one(noticeDetail, db
      .prepare('SELECT id, title, created_at AS time, content FROM user_notices WHERE id = ? AND user_id = ?')
      .get(id, userId))
    // The read_at IS NULL condition keeps the time of the first reading when the notice is opened
    // again.
    if (row) db.prepare("UPDATE user_notices SET read_at = datetime('now') WHERE id = ? AND read_at IS NULL").run(id)
    return row
  })()
}

/** An announcement; marked read for the learner when one is given. */
export function readSysNotice(db: Database, userId: number | null, id: number): NoticeDetail | undefined {
  return db.transaction(() => {
    const row = one(noticeDetail, db.prepare('SELECT id, title, created_at AS time, content FROM sys_notices WHERE id = ?').get(id))
    // OR IGNORE lets a learner reopen an announcement without a duplicate key error. Without a
    // user id the text is still returned and nothing is recorded.
    if (row && userId !== null) db.prepare('INSERT OR IGNORE INTO sys_notice_reads (user_id, notice_id) VALUES (?, ?)').run(userId, id)
    return row
  })()
}

const userUnreadRow = z.object({ userNum: num })

const sysUnreadRow = z.object({ sysNum: num })

/** Unread counts for the notice dot: personal messages and announcements. */
export function unreadCounts(db: Database, userId: number): { userNum: number; sysNum: number } {
  const { userNum } = only(userUnreadRow, db.prepare('SELECT COUNT(*) AS userNum FROM user_notices WHERE user_id = ? AND read_at IS NULL').get(userId))
  // An announcement is unread as long as no read row exists for this learner: with 5 announcements
  // and 2 read rows the count is 3, and a new learner starts with all of them unread.
  const { sysNum } = only(sysUnreadRow, db
    .prepare(`SELECT COUNT(*) AS sysNum FROM sys_notices n
      WHERE NOT EXISTS (SELECT 1 FROM sys_notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`)
    .get(userId))
  return { userNum, sysNum }
}

const helpArticleRow = z.object({ id: num, title: text, content: text })

export function findHelpArticle(db: Database, id: number): { id: number; title: string; content: string } | undefined {
  return one(helpArticleRow, db.prepare('SELECT id, title, content FROM help_articles WHERE id = ?').get(id))
}

/** Whether the learner takes part in the project, or in any project when none is named. Ids are 19-digit texts, beyond a JS number's precision. */
export function hasTrainingRights(db: Database, userId: number, projectId?: string): boolean {
  // Only the presence of a row matters, so a constant is selected, and get() gives undefined when
  // nothing matches. An empty projectId still counts as a named project, since only undefined
  // widens the check to any project.
  const row =
    projectId === undefined
      ? db.prepare('SELECT 1 FROM training_rights WHERE user_id = ? LIMIT 1').get(userId)
      : db.prepare('SELECT 1 FROM training_rights WHERE user_id = ? AND project_id = ?').get(userId, projectId)
  return row !== undefined
}
