import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { many, text } from './rows'

// Numbered file names ("001_core.sql", "020_home.sql") give each subsystem its own range
// and a fixed order without a central list.
const numbered = /^\d{3}_[\w-]+\.(sql|ts)$/

function listNumbered(dir: string, ext: '.sql' | '.ts'): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => numbered.test(f) && f.endsWith(ext) && !f.endsWith('.test.ts'))
    .sort()
}

/** Applies every migration not yet recorded, each in its own transaction. Returns the names applied. */
export function migrate(db: Database, dir: string): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(many(text, db.prepare('SELECT name FROM schema_migrations').pluck().all()))
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  const applied: string[] = []
  for (const file of listNumbered(dir, '.sql')) {
    if (done.has(file)) continue
    const sql = fs.readFileSync(path.join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file)
    })()
    applied.push(file)
  }
  return applied
}

export interface SeedContext {
  /** Whether the demo learners are seeded (a production database starts without them). */
  demoAccounts: boolean
}

export interface SeedModule {
  /** Fills the subsystem's tables with demo content; runs once, inside a transaction. */
  seed: (db: Database, context: SeedContext) => void
}

/**
 * Runs each seed file once, recorded like migrations, so a subsystem that adds its seed
 * later still gets its demo data into an existing database file.
 */
export async function runSeeds(db: Database, dir: string, context: SeedContext = { demoAccounts: true }): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_seeds (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(many(text, db.prepare('SELECT name FROM schema_seeds').pluck().all()))
  const record = db.prepare('INSERT INTO schema_seeds (name) VALUES (?)')
  const applied: string[] = []
  for (const file of listNumbered(dir, '.ts')) {
    if (done.has(file)) continue
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`seed file ${file} must export a function "seed(db)"`)
    const seed = mod.seed
    db.transaction(() => {
      seed(db, context)
      record.run(file)
    })()
    applied.push(file)
  }
  return applied
}
