import type { FastifyRequest } from 'fastify'

export const allowedHeaders = ['Cache-Control', 'Content-Type', 'ngrok-skip-browser-warning', 'token']

const localhostOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

/** The phone apps' web views (iOS, Android, Android with plain HTTP): the same on every phone. */
export const shellOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** Whether the Origin of a request may read answers: same origin, the phone apps, plus the listed origins (any localhost origin when none are listed). */
export function originAllowed(origin: string | undefined, host: string | undefined, allowed: string[]): boolean {
  if (!origin) return true
  if (shellOrigins.includes(origin)) return true
  if (allowed.length > 0 ? allowed.includes(origin) : localhostOrigin.test(origin)) return true
  try {
    return host !== undefined && new URL(origin).host === host
  } catch {
    return false
  }
}

export function corsDelegator(allowed: string[]) {
  return (req: FastifyRequest, cb: (error: Error | null, options: object) => void) => {
    cb(null, {
      origin: originAllowed(req.headers.origin, req.headers.host, allowed),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders,
      maxAge: 600,
    })
  }
}
