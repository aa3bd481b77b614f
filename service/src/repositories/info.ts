/*
 * Looks up news articles and learning resources, as filtered pages or as single items with their
 * content. Each paged query runs a count and a page select over the same condition, so the total
 * fits the rows. Title and name searches share likePattern, whose result is only right in a LIKE
 * that declares the backslash as its escape character. Resource types form a two-level tree, which
 * both resourceTypeTree and the type filter of listResources rely on.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, one, only, text } from '../db/rows'
import { pageOffset, type PageRequest } from '../envelope'

/** `%`, `_` and `\` in a search text match themselves, not any text. */
export function likePattern(text: string): string {
  // Puts a backslash before each special character, then wraps the text in wildcards: 50%_a
  // becomes %50\%\_a%. An empty text gives %%, which matches any title that is not null.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// ---- news and knowledge articles

const newsRow = z.object({ id: num, title: text, publishedTime: text.nullable(), picture: text })
export type NewsRow = z.infer<typeof newsRow>

const newsDetail = newsRow.extend({ content: text })
export type NewsDetail = z.infer<typeof newsDetail>

export const articleRow = z.object({
  id: num,
  title: text,
  createTimeStr: text,
  picture: text,
})
export type ArticleRow = z.infer<typeof articleRow>

// Newest first; unpublished items (no time) last.
const newsOrder = 'ORDER BY published_time IS NULL, published_time DESC, id DESC'

export function articleExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM news_articles WHERE id = ?').get(id) !== undefined
}

export function listNews(db: Database, typeId: number, p: PageRequest): { rows: NewsRow[]; total: number } {
  // pluck() makes get() return the bare count instead of a row object, which is what the plain num
  // schema expects.
  const total = only(num, db.prepare('SELECT COUNT(*) FROM news_articles WHERE type_id = ?').pluck().get(typeId))
  const rows = many(newsRow, db
    .prepare(`SELECT id, title, published_time AS publishedTime, picture FROM news_articles
      WHERE type_id = ? ${newsOrder} LIMIT ? OFFSET ?`)
    .all(typeId, p.pageSize, pageOffset(p)))
  return { rows, total }
}

export function findNews(db: Database, id: number): NewsDetail | undefined {
  return one(newsDetail, db
    .prepare('SELECT id, title, published_time AS publishedTime, picture, content FROM news_articles WHERE id = ?')
    .get(id))
}

/** Articles whose title holds the text, for the search. */
export function searchArticles(db: Database, title: string, p: PageRequest): { rows: ArticleRow[]; total: number } {
  // The doubled backslash is JavaScript escaping; SQLite sees a single one, the same character
  // likePattern puts in.
  const where = "WHERE title LIKE ? ESCAPE '\\'"
  const pattern = likePattern(title)
  const total = only(num, db.prepare(`SELECT COUNT(*) FROM news_articles ${where}`).pluck().get(pattern))
  // An unpublished article falls back to its creation time, because createTimeStr may not be null.
  // The sort still goes by published_time, so such articles stay at the end whatever date they
  // show.
  const rows = many(articleRow, db
    .prepare(`SELECT id, title, COALESCE(published_time, created_at) AS createTimeStr, picture FROM news_articles
      ${where} ${newsOrder} LIMIT ? OFFSET ?`)
    .all(pattern, p.pageSize, pageOffset(p)))
  return { rows, total }
}

// ---- learning resources

export interface ResourceType {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

const resourceRow = z.object({
  id: num,
  name: text,
  resourceTypeName: text,
  simpleDescription: text,
  publishedTime: text.nullable(),
  coverImage: text,
})
export type ResourceRow = z.infer<typeof resourceRow>

const attachment = z.object({ id: num, name: text, link: text })
export type Attachment = z.infer<typeof attachment>

const resourceDetailRow = resourceRow.extend({ mediaType: num, videoUrl: text, content: text })

export interface ResourceDetail extends ResourceRow {
  mediaType: number
  videoUrl: string
  content: string
  attachmentList: Attachment[]
}

const resourceTypeRow = z.object({ id: num, parentId: num.nullable(), name: text })

/** The two-level type tree, in its display order. */
export function resourceTypeTree(db: Database): ResourceType[] {
  const all = many(resourceTypeRow, db.prepare('SELECT id, parent_id AS parentId, name FROM resource_types ORDER BY sort, id').all())
  // Types without a parent become the first level. The map below holds the same objects as this
  // array, so children pushed through the map appear in the returned tree.
  const top = all.filter((t) => t.parentId === null).map((t) => ({ id: t.id, name: t.name, children: [] as ResourceType['children'] }))
  const byId = new Map(top.map((t) => [t.id, t]))
  // Rows are already sorted, so children keep their display order. A type whose parent is not on
  // the first level is dropped without an error.
  for (const t of all) if (t.parentId !== null) byId.get(t.parentId)?.children.push({ id: t.id, name: t.name })
  return top
}

const resourceColumns = `r.id, r.name, t.name AS resourceTypeName, r.simple_description AS simpleDescription,
  r.published_time AS publishedTime, r.cover_image AS coverImage`

/** Resources of a type (a first-level type takes in its tags' resources too) and/or whose name holds a text. */
export function listResources(
  db: Database,
  filter: { resourceType?: number | undefined; name?: string | undefined },
  p: PageRequest,
): { rows: ResourceRow[]; total: number } {
  // Conditions and arguments grow in step: the placeholders are positional, so each push to one
  // list needs its match in the other, in the same order.
  const where: string[] = []
  const args: Array<string | number> = []
  if (filter.resourceType !== undefined) {
    // The id is bound twice, once for the type itself and once as the parent. With 3 as a
    // first-level type, a resource of type 8 is found when type 8 has parent 3.
    where.push('(r.type_id = ? OR t.parent_id = ?)')
    args.push(filter.resourceType, filter.resourceType)
  }
  if (filter.name !== undefined && filter.name !== '') {
    where.push("r.name LIKE ? ESCAPE '\\'")
    args.push(likePattern(filter.name))
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // The count needs the join as well, since the type condition reads t.parent_id. As an inner join
  // it leaves out resources whose type row does not exist.
  const from = 'FROM resources r JOIN resource_types t ON t.id = r.type_id'
  const total = only(num, db.prepare(`SELECT COUNT(*) ${from} ${clause}`).pluck().get(...args))
  const rows = many(resourceRow, db
    .prepare(`SELECT ${resourceColumns} ${from} ${clause}
      ORDER BY r.published_time IS NULL, r.published_time DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, p.pageSize, pageOffset(p)))
  return { rows, total }
}

export function findResource(db: Database, id: number): ResourceDetail | undefined {
  const row = one(resourceDetailRow, db
    .prepare(`SELECT ${resourceColumns}, r.media_type AS mediaType, r.video_url AS videoUrl, r.content
      FROM resources r JOIN resource_types t ON t.id = r.type_id WHERE r.id = ?`)
    .get(id))
  if (!row) return undefined
  // Attachments are read only once the resource is known to exist; a resource without any gets an
  // empty list.
  const attachmentList = many(attachment, db
    .prepare('SELECT id, name, link FROM resource_attachments WHERE resource_id = ? ORDER BY sort, id')
    .all(id))
  return { ...row, attachmentList }
}
