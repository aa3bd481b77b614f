/*
 * Builds a small fake app build in a temporary directory, starts the service on it and checks how
 * the static files come back over HTTP. Each test makes its own directory and app instance, then
 * sends requests through inject, so no state passes between tests. The assertions cover cache
 * headers by kind of file, and compression negotiated through the Accept-Encoding request header.
 */
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { build, tempDir } from './helper'

/**
 * The chunk named index has .br and .gz siblings while the one named HomeScreen has none, so the
 * tests can tell a stored copy being sent from compression done on request. The picture is 2048
 * equal bytes, which would shrink well, so a missing encoding on it can't be put down to its
 * contents.
 */
async function appWithBuild() {
  const dist = tempDir('velmora-dist-')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Velmora</title>${'<!-- shell -->'.repeat(200)}`)
  fs.writeFileSync(path.join(dist, 'assets', 'HomeScreen-Ab3_x9Zq.js'), `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))}\n`)
  fs.writeFileSync(path.join(dist, 'static', 'logo.png'), Buffer.alloc(2048, 1))
  // the build's own compressed copies of one chunk
  const entry = `export const shell = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `part ${i}`))}\n`
  fs.writeFileSync(path.join(dist, 'assets', 'index-Zz9_Qw8e.js'), entry)
  fs.writeFileSync(path.join(dist, 'assets', 'index-Zz9_Qw8e.js.br'), brotliCompressSync(entry))
  fs.writeFileSync(path.join(dist, 'assets', 'index-Zz9_Qw8e.js.gz'), gzipSync(entry))
  return build({ config: { appDist: dist } })
}

describe('the app build as served', () => {
  it.each([
    ['a hashed asset', '/assets/HomeScreen-Ab3_x9Zq.js', 'public, max-age=31536000, immutable'],
    ['the document at the root', '/', 'no-cache'],
    ['the document by name', '/index.html', 'no-cache'],
  ])('should send %s with its cache header', async (_case, url, cache) => {
    const app = await appWithBuild()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('should leave the cache header of unhashed files as the file server sets it', async () => {
    const app = await appWithBuild()
    const res = await app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).not.toMatch(/immutable|no-cache/)
  })

  it('should compress text assets with brotli or gzip as the browser asks', async () => {
    const app = await appWithBuild()
    const br = await app.inject({ method: 'GET', url: '/assets/HomeScreen-Ab3_x9Zq.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    // Row 399 is the last of the 400 generated rows, so finding it shows that the body
    // decompresses through to its end.
    expect(brotliDecompressSync(br.rawPayload).toString()).toContain('row 399')
    const gzip = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gzip.headers.vary).toMatch(/accept-encoding/i)
    // With no Accept-Encoding header at all, the document has to arrive unencoded.
    const plain = await app.inject({ method: 'GET', url: '/' })
    expect(plain.headers['content-encoding']).toBeUndefined()
  })

  it('should not compress pictures', async () => {
    const app = await appWithBuild()
    const res = await app.inject({ method: 'GET', url: '/static/logo.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it("should send the build's own compressed copy as it is, by the encoding asked for, varying by it", async () => {
    const app = await appWithBuild()
    const url = '/assets/index-Zz9_Qw8e.js'
    const file = (ext: string) => fs.readFileSync(path.join(app.config.appDist, 'assets', `index-Zz9_Qw8e.js${ext}`))
    // Brotli is expected in the first case although it is listed last, so position in the header
    // doesn't decide. The identity case must return the bare file, yet still carry Vary, because a
    // cache would otherwise hand that answer to a client asking for another encoding.
    for (const [accept, encoding, ext] of [['gzip, deflate, br', 'br', '.br'], ['gzip', 'gzip', '.gz'], ['identity', undefined, '']] as const) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode, accept).toBe(200)
      expect(res.headers['content-encoding'], accept).toBe(encoding)
      expect(res.rawPayload.equals(file(ext)), accept).toBe(true)
      expect(res.headers['content-type'], accept).toMatch(/javascript/)
      expect(res.headers.vary, accept).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable')
    }
  })
})
