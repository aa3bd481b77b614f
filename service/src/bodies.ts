import type { FastifyInstance } from 'fastify'

/** A form body as a record of texts; a repeated field keeps its last value. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** JSON when the text is a JSON record, otherwise an empty record. */
export function lenientJson(text: string): Record<string, unknown> {
  if (!text.trim()) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The app sends form bodies as "application/x-www-form-urlencoded" and everything else with
 * an empty "Content-Type" (its header set always carries the key). Bodies without a usable
 * type are read as JSON when they are JSON and as nothing otherwise; "application/json"
 * stays strict, so a broken JSON body is refused rather than guessed at.
 */
export function parseBodies(app: FastifyInstance): void {
  // Fastify refuses an empty Content-Type as an invalid media type; treat it as absent.
  app.addHook('onRequest', async (request) => {
    const type = request.headers['content-type']
    if (typeof type === 'string' && type.trim() === '') delete request.headers['content-type']
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string))
  })
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, lenientJson(body as string))
  })
}
