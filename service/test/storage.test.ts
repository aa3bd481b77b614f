/*
 * Starts the service and checks what it stores, serves and logs, mostly by sending requests to the
 * app in process with inject. Tests that need a restart build the app twice on one temporary
 * folder and close whatever holds the database before opening it again. Others read the tables
 * directly to see what a response would not show, such as hashes. The remaining groups cover
 * static files under /res, the outbox of verification codes, the log text and the built front end
 * at "/".
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../src/demoAccounts'
import { recordCode } from '../src/repositories/outbox'
import { verifyPassword } from '../src/security/password'
import { build, buildLogged, sessionFor, tempDir } from './helper'

describe('database', () => {
  it('should apply migrations and seeds once and keep the data when started again on the same folder', async () => {
    // Both builds get this folder, which is what makes the second one a restart and not a fresh
    // install.
    const dir = tempDir('velmora-restart-')
    const first = await build({ dataDir: dir })
    const token = await sessionFor(first)
    const users = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    // The first app has to let go of the database file before the second opens it.
    await first.close()

    const second = await build({ dataDir: dir })
    const dbDir = new URL('../src/db/', import.meta.url).pathname
    // Plain sort() and SQLite's default text order agree for ASCII file names, so the two lists
    // can be compared position by position. Both .sql and .ts files count as steps.
    const onDisk = (sub: string) => fs.readdirSync(path.join(dbDir, sub)).filter((f) => /\.(sql|ts)$/.test(f)).sort()
    // every file applied exactly once, in name order
    expect(second.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(onDisk('migrations'))
    expect(second.db.prepare('SELECT name FROM schema_seeds ORDER BY name').pluck().all()).toEqual(onDisk('seed'))
    // Seeds that ran a second time and added users would raise this count.
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
    expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal')
    // There is no second sign-in: the token dates from the first run, so success means its session
    // outlived the restart.
    const res = await second.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}` })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('should point a database seeded with the former SVG demo pictures at the PNG and JPG files', async () => {
    const dir = tempDir('velmora-pictures-')
    const fresh = await build({ dataDir: dir })
    // UNION ALL keeps duplicates, so every row stays in the list and one reading can be compared
    // with another entry by entry. There is no ORDER BY, so the comparison relies on each table
    // being read back in the same order.
    const pictures = (app: FastifyInstance) =>
      app.db
        .prepare(`SELECT avatar FROM users UNION ALL SELECT picture FROM carousel UNION ALL SELECT logo FROM courses
          UNION ALL SELECT image FROM forum_courses UNION ALL SELECT picture FROM news_articles UNION ALL SELECT content FROM news_articles
          UNION ALL SELECT cover_image FROM resources UNION ALL SELECT content FROM resources`)
        .pluck()
        .all() as string[]
    // Taken before anything is altered, this list is what the migration has to restore.
    const current = pictures(fresh)
    await fresh.close()

    // the database as the former seeds left it, with one avatar of a learner's own
    const db = new Database(path.join(dir, 'velmora.sqlite'))
    // Builds an SQL expression that turns "/res/x/a.png" or "/res/x/a.jpg" into "/res/x/a.svg".
    // replace() changes every occurrence, so pictures inside HTML bodies are covered too. The
    // column name goes straight into the SQL text, so pass fixed names only.
    const former = (col: string) => `replace(replace(${col}, '.png', '.svg'), '.jpg', '.svg')`
    // Deleting the migration's row makes the next start treat it as not yet applied. Without that
    // it would be skipped and the .svg paths would stay.
    db.exec(`UPDATE users SET avatar = ${former('avatar')};
      UPDATE carousel SET picture = ${former('picture')}; UPDATE courses SET logo = ${former('logo')};
      UPDATE forum_courses SET image = ${former('image')};
      UPDATE news_articles SET picture = ${former('picture')}, content = ${former('content')};
      UPDATE resources SET cover_image = ${former('cover_image')}, content = ${former('content')};
      UPDATE users SET avatar = '/res/avatar/mine.svg' WHERE mobile = '13900139000';
      DELETE FROM schema_migrations WHERE name = '045_demo_pictures.sql'`)
    db.close()

    const again = await build({ dataDir: dir })
    // The learner given mine.svg had u2.png before, so only that entry differs from the first
    // reading.
    const own = current.map((p) => (p === '/res/avatar/u2.png' ? '/res/avatar/mine.svg' : p))
    expect(pictures(again)).toEqual(own)
    // Exactly one .svg may remain. The list includes article bodies, so a leftover link inside
    // HTML would fail here as well.
    expect(own.filter((p) => p.includes('.svg'))).toEqual(['/res/avatar/mine.svg'])
  })

  it('should store passwords as salted scrypt and session tokens only as hashes when seeded', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const hashes = app.db.prepare('SELECT mobile, password_hash AS hash FROM users').all() as Array<{ mobile: string; hash: string }>
    for (const account of demoAccounts) {
      const row = hashes.find((h) => h.mobile === account.mobile)
      // A missing account leaves row undefined, which is neither true nor false, so both checks
      // fail instead of passing unnoticed.
      expect(row && (await verifyPassword(account.password, row.hash)), account.mobile).toBe(true)
      expect(row && (await verifyPassword('wrong-password', row.hash))).toBe(false)
    }
    // The fifth "$"-separated part must differ for every user. Values with fewer parts give
    // undefined, so two of those would fail too.
    expect(new Set(hashes.map((h) => h.hash.split('$')[4])).size).toBe(hashes.length)
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    // The single row comes from the sign-in above, so the seeds bring no sessions of their own.
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(token)
  })
})

describe('resource host', () => {
  it('should serve every seeded avatar as a picture when asked at its path', async () => {
    const app = await build()
    const avatars = app.db.prepare('SELECT avatar FROM users').pluck().all() as string[]
    expect(avatars.length).toBeGreaterThan(0)
    for (const avatar of avatars) {
      const res = await app.inject({ url: avatar })
      expect(res.statusCode, avatar).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }
  })

  // Plain dots, encoded dots and an encoded slash may be resolved at different stages, by URL
  // parsing or after decoding, so each spelling gets its own case.
  it.each(['/res/../package.json', '/res/%2e%2e/package.json', '/res/..%2fpackage.json'])('should not leave the resource folder when asked for %s', async (url) => {
    const app = await build()
    const res = await app.inject({ url })
    // Any refusal status will do; the body check also catches the file's text arriving under a
    // status other than 200.
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toContain('@velmora/service')
  })
})

describe('development outbox', () => {
  it('should list the latest codes first when asked for a number', async () => {
    const app = await build()
    // The codes are recorded back to back, so newest-first has to hold even when their times are
    // almost equal. The third belongs to another number and must not be listed.
    recordCode(app.db, '13800138000', '111111', 'register', 300)
    recordCode(app.db, '13800138000', '222222', 'register', 300)
    recordCode(app.db, '13900139000', '333333', 'register', 300)
    const res = await app.inject({ url: '/dev/outbox?mobile=13800138000' })
    expect(res.json()).toMatchObject({ mobile: '13800138000', codes: [{ code: '222222', used: false }, { code: '111111' }] })
    expect(res.json().codes).toHaveLength(2)
  })

  it('should refuse with a message when the number is missing', async () => {
    const app = await build()
    const res = await app.inject({ url: '/dev/outbox' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: '请输入手机号' })
  })
})

describe('logging', () => {
  it('should keep tokens and credential query values out of the log when requests carry them', async () => {
    const { app, log } = await buildLogged()
    const token = await sessionFor(app)
    // The token travels both in the query and in a header, so a log line could give it away by
    // either route.
    await app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}&t_s=1`, headers: { token } })
    await app.inject({ method: 'POST', url: '/mainPath/web/do/login?username=SECRETUSER&password=SECRETPASS' })
    // This check comes first for a reason: it proves the request was logged, whereas the two below
    // would also pass on an empty log. The harmless t_s value stays readable.
    expect(log()).toContain('/mainPath/web/user/info?sid=[hidden]&t_s=1')
    expect(log()).not.toContain(token)
    expect(log()).not.toMatch(/SECRETUSER|SECRETPASS/)
  })
})

describe('app host', () => {
  it('should serve the built app at "/" when the app folder has an index.html', async () => {
    const dist = tempDir('velmora-dist-')
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
    const app = await build({ config: { appDist: dist } })
    const home = await app.inject({ url: '/' })
    expect(home.statusCode).toBe(200)
    expect(home.body).toContain('<title>Velmora</title>')
    expect((await app.inject({ url: '/assets/main.js' })).statusCode).toBe(200)
    // The API must still answer in JSON next to the static files. An empty sid counts as a guest,
    // who gets success with an empty entity.
    expect((await app.inject({ method: 'POST', url: '/mainPath/web/user/info?sid=' })).json()).toEqual({ success: true, message: '请先登录', entity: {} })
  })

  it('should say how to build the app when the app folder is missing', async () => {
    const app = await build()
    const res = await app.inject({ url: '/' })
    // A missing build is answered with a readable page and status 200, not with an error.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})
