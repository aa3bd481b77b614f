import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { build as buildApp, type BuildOptions } from '../src/app'
import { noFaults } from '../src/config'

const open: FastifyInstance[] = []
const dirs: string[] = []

afterEach(async () => {
  for (const app of open.splice(0)) await app.close()
  // only once every app is closed, so no database is still open in them
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** Production settings a test may start with: production refuses the published demo secrets. */
export const production = { mode: 'production', credentialKey: 'TestKey-16-chars', uploadSecret: 'test-upload-secret' } as const

/** A fresh temporary folder, removed after the test. */
export function tempDir(prefix = 'velmora-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  dirs.push(dir)
  return dir
}

/** The app on a fresh temporary database (or `dataDir`), closed after the test. */
export async function build(opts: BuildOptions & { dataDir?: string } = {}): Promise<FastifyInstance> {
  const dir = opts.dataDir ?? tempDir()
  const app = await buildApp({
    logger: false,
    ...opts,
    config: { mode: 'development', faults: { ...noFaults }, corsOrigins: [], appDist: path.join(dir, 'no-app'), ...opts.config, dataDir: dir },
  })
  await app.ready()
  open.push(app)
  return app
}

/** The app with its log lines gathered, for tests of what it keeps out of the log. */
export async function buildLogged(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; log: () => string }> {
  let log = ''
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk)
      done()
    },
  })
  const app = await build({ ...opts, logger: { stream } })
  return { app, log: () => log }
}

/** Logs in a seed user through the development route and returns the token. */
export async function sessionFor(app: FastifyInstance, mobile = '13800138000'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile } })
  const body = res.json<{ token?: string }>()
  if (!body.token) throw new Error(`no session for ${mobile}: ${res.body}`)
  return body.token
}

export const tsQuery = 't_s=1666866386327'

/** The moment a China wall clock (UTC+8, no summer time) shows the given date and time; month 1-12. */
export const chinaMoment = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date =>
  new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second))

/** A question as the paper and practice calls send it. */
export interface Q {
  id: number
  type: number
  answer?: string
  analyze?: string
  userAnswer?: string
  isFavorite: string
  optionList: Array<{ optionChar: string }>
}

/** Posts a form as the app does (token header when given, the fixed query part) and reads the JSON answer. */
export async function postForm<T = unknown>(
  app: FastifyInstance,
  token: string | undefined,
  path: string,
  data: Record<string, string | number> = {},
): Promise<T> {
  const res = await app.inject({
    method: 'POST',
    url: `${path}${path.includes('?') ? '&' : '?'}${tsQuery}`,
    headers: { ...(token ? { token } : {}), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)] as [string, string])).toString(),
  })
  return res.json<T>()
}
