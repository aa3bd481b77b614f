import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { build as buildApp, type BuildOptions } from '../src/app'
import { noFaults } from '../src/config'

const open: Array<{ app: FastifyInstance; dir: string }> = []

afterEach(async () => {
  for (const { app, dir } of open.splice(0)) {
    await app.close()
    // a folder the test passed in is the test's own to remove
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  }
})

/** The app on a fresh temporary database, closed and removed after the test. */
export async function build(opts: BuildOptions & { dataDir?: string } = {}): Promise<FastifyInstance> {
  const dir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'))
  const app = await buildApp({
    logger: false,
    ...opts,
    config: { mode: 'development', faults: { ...noFaults }, corsOrigins: [], appDist: path.join(dir, 'no-app'), ...opts.config, dataDir: dir },
  })
  await app.ready()
  open.push({ app, dir: opts.dataDir ? '' : dir })
  return app
}

/** Logs in a seed user through the development route and returns the token. */
export async function sessionFor(app: FastifyInstance, mobile = '13800138000'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile } })
  const body = res.json<{ token?: string }>()
  if (!body.token) throw new Error(`no session for ${mobile}: ${res.body}`)
  return body.token
}

export const tsQuery = 't_s=1666866386327'
