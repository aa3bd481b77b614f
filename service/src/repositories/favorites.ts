import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, text } from '../db/rows'
import { articleRow, type ArticleRow } from './info'

/** The favourite `type` of news and knowledge articles; courses use their own course type. */
export const ARTICLE = 'article'

const favoriteRow = z.object({ otherId: num, createdAt: text })
export type FavoriteRow = z.infer<typeof favoriteRow>

export function isFavorite(db: Database, userId: number, type: string, otherId: number): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND type = ? AND other_id = ?').get(userId, type, otherId) !== undefined
}

/** The favourite state as the app reads it: the text "true" or "false". */
export function favoriteText(db: Database, userId: number | undefined, type: string, otherId: number): 'true' | 'false' {
  return userId !== undefined && isFavorite(db, userId, type, otherId) ? 'true' : 'false'
}

/** Adds the favourite; false when it was already there (nothing changes). */
export function addFavorite(db: Database, userId: number, type: string, otherId: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO favorites (user_id, type, other_id) VALUES (?, ?, ?)').run(userId, type, otherId).changes > 0
}

/** Removes the favourite; false when there was none. */
export function removeFavorite(db: Database, userId: number, type: string, otherId: number): boolean {
  return db.prepare('DELETE FROM favorites WHERE user_id = ? AND type = ? AND other_id = ?').run(userId, type, otherId).changes > 0
}

/** A learner's favourites of one type (or of several, e.g. every course type), newest first. */
export function listFavorites(db: Database, userId: number, types: string | readonly string[]): FavoriteRow[] {
  const list = typeof types === 'string' ? [types] : [...types]
  if (list.length === 0) return []
  const marks = list.map(() => '?').join(', ')
  return many(favoriteRow, db
    .prepare(`SELECT other_id AS otherId, created_at AS createdAt FROM favorites
      WHERE user_id = ? AND type IN (${marks}) ORDER BY id DESC`)
    .all(userId, ...list))
}

const typedFavoriteRow = favoriteRow.extend({ type: text })

/** A learner's favourites whose type is not "article" (the courses), newest first. */
export function listCourseFavorites(db: Database, userId: number): Array<FavoriteRow & { type: string }> {
  return many(typedFavoriteRow, db
    .prepare(`SELECT other_id AS otherId, type, created_at AS createdAt FROM favorites
      WHERE user_id = ? AND type <> ? ORDER BY id DESC`)
    .all(userId, ARTICLE))
}

/** Listed with the same fields as an article search result. */
export type FavoriteArticle = ArticleRow

/** A learner's favourite articles with the fields the favourites list shows, newest first. */
export function listFavoriteArticles(db: Database, userId: number): FavoriteArticle[] {
  return many(articleRow, db
    .prepare(`SELECT a.id, a.title, COALESCE(a.published_time, a.created_at) AS createTimeStr, a.picture
      FROM favorites f JOIN news_articles a ON a.id = f.other_id
      WHERE f.user_id = ? AND f.type = ? ORDER BY f.id DESC`)
    .all(userId, ARTICLE))
}
