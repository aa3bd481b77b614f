import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply } from 'fastify'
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

// The document and the text files the build compresses beside them (x.js.br, x.js.gz): their
// answers differ by the encoding asked for, also when the plain file is sent.
const PRECOMPRESSED = /^\/$|\.(js|mjs|css|html|svg|json|webmanifest)$/

/** For the app's files: the build's own brotli and gzip copies are sent as they are. */
export const appFileServing = { preCompressed: true }

function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const list = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '')
  if (!/\baccept-encoding\b/i.test(list)) reply.header('vary', list ? `${list}, accept-encoding` : 'accept-encoding')
}

/** Brotli or gzip for text answers, and cache headers for the app's own files. */
async function assets(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })
  app.addHook('onSend', async (req, reply, payload) => {
    const value = req.method === 'GET' || req.method === 'HEAD' ? cacheControlFor(req.url) : undefined
    if (value && reply.statusCode < 400) reply.header('cache-control', value)
    const path = req.url.split(/[?#]/)[0]!
    if (PRECOMPRESSED.test(path) && reply.statusCode < 400) varyByEncoding(reply)
    return payload
  })
}

export default fp(assets, { name: 'velmora-assets' })
