import type { FastifyRequest } from 'fastify'

// Query fields that carry credentials: the session id of userInfo, the enciphered login
// pair, text-message codes and tokens.
const secretQueryFields = new Set(['sid', 'token', 'password', 'username', 'code', 'cid', 'newPassword', 'oldPassword'])

/** The URL with the values of credential query fields replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      let name = key
      try {
        name = decodeURIComponent(key)
      } catch {
        // an undecodable name is logged as sent
      }
      return eq >= 0 && secretQueryFields.has(name) ? `${key}=[hidden]` : pair
    })
  return `${url.slice(0, q)}?${params.join('&')}`
}

export const logSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
  },
}

/** Paths pino blanks wherever a request or body might be logged whole. */
export const redactPaths = ['req.headers.token', 'headers.token', 'req.body.password', 'body.password', 'body.code', 'req.body.code']
