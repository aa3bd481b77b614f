import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

// The build names its assets by content ("HomeScreen-3fA9_x1b.js"), so a cached copy never goes
// stale; the document that names them must be asked for again each time.
const HASHED_ASSET = /^\/assets\/[^/?#]+-[\w-]{8}\.\w+(?:[?#]|$)/
const DOCUMENT = /^\/(?:[^/?#]+\.html)?(?:[?#]|$)/

export function cacheControlFor(url: string): string | undefined {
  if (HASHED_ASSET.test(url)) return 'public, max-age=31536000, immutable'
  if (DOCUMENT.test(url)) return 'no-cache'
  return undefined
}

/** Brotli or gzip for text answers, and cache headers for the app's own files. */
async function assets(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })
  app.addHook('onSend', async (req, reply, payload) => {
    const value = req.method === 'GET' || req.method === 'HEAD' ? cacheControlFor(req.url) : undefined
    if (value && reply.statusCode < 400) reply.header('cache-control', value)
    return payload
  })
}

export default fp(assets, { name: 'velmora-assets' })
