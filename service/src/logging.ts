import type { FastifyRequest } from 'fastify'

// Fields that carry credentials or personal numbers: the session id of userInfo, the
// enciphered login pair, passwords old and new, text-message codes, tokens and the identity
// card number. Matched without regard to case.
const secretFields = ['sid', 'token', 'password', 'username', 'code', 'cid', 'newPassword', 'oldPassword', 'newPwd', 'oldPwd', 'idCard']
const secretNames = new Set(secretFields.map((f) => f.toLowerCase()))

const isSecret = (name: string): boolean => {
  let plain = name
  try {
    plain = decodeURIComponent(name)
  } catch {
    // an undecodable name is judged as sent
  }
  return secretNames.has(plain.trim().toLowerCase())
}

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
      return eq >= 0 && isSecret(key) ? `${key}=[hidden]` : pair
    })
  return `${url.slice(0, q)}?${params.join('&')}`
}

const alternation = secretFields.join('|')
// name=value (forms, queries) and "name": "value" / name: value (JSON and its error texts)
const inForm = new RegExp(`((?:^|[?&;\\s"'])(?:${alternation})=)[^&\\s"']*`, 'gi')
const inJson = new RegExp(`((?:${alternation})\\\\?["']?\\s*:\\s*\\\\?["']?)[^"'\\\\,}\\s]*`, 'gi')

/** Any text (an error message quoting a body, say) with the values of credential fields replaced. */
export const redactText = (text: string): string => text.replace(inForm, '$1[hidden]').replace(inJson, '$1[hidden]')

export const logSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
  },
  err(err: Error & { code?: unknown }) {
    return { type: err.name, code: err.code, message: redactText(String(err.message)), stack: redactText(err.stack ?? '') }
  },
}

/** Paths pino blanks wherever a request or body might be logged whole. */
export const redactPaths = [
  'req.headers.token',
  'headers.token',
  'req.headers.cookie',
  'headers.cookie',
  ...secretFields.flatMap((f) => [`req.body.${f}`, `body.${f}`, `req.query.${f}`, `query.${f}`]),
]
