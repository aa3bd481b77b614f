/*
 * Opens the SQLite file in the data directory, brings it up to date with migrations and then
 * seeds, and shares the one connection as app.db. fastify-plugin lifts the decorator out of this
 * plugin's own scope, so plugins registered beside it can use it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Sqlite from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import { migrate, runSeeds } from '../db/migrate'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
  }
}

export interface DbOptions {
  dataDir: string
  migrationsDir?: string
  seedDir?: string
  /** Seed the demo learners into a new database (default true). */
  demoSeed?: boolean
}

const here = path.dirname(fileURLToPath(import.meta.url))
export const databaseFileName = 'velmora.sqlite'

export default fp<DbOptions>(
  async (app, opts) => {
    fs.mkdirSync(opts.dataDir, { recursive: true })
    const db = new Sqlite(path.join(opts.dataDir, databaseFileName))
    db.pragma('journal_mode = WAL')
    // SQLite applies this setting per connection, so it has to be set on each open.
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    app.addHook('onClose', async () => db.close())

    const applied = migrate(db, opts.migrationsDir ?? path.join(here, '..', 'db', 'migrations'))
    const seeded = await runSeeds(db, opts.seedDir ?? path.join(here, '..', 'db', 'seed'), { demoAccounts: opts.demoSeed ?? true })
    if (applied.length || seeded.length) app.log.info({ migrations: applied, seeds: seeded }, 'database prepared')

    // Comes last, so app.db appears only once migrations and seeds have finished without throwing.
    app.decorate('db', db)
  },
  { name: 'db' },
)
