import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { findUserById, type UserRecord } from '../repositories/users'
import { sessionUserId } from '../repositories/sessions'
import { Refusal } from './errors'

declare module 'fastify' {
  interface FastifyRequest {
    /** Cached result of the `token` header lookup: undefined = not looked up yet, null = no user. */
    sessionUser: UserRecord | null | undefined
  }
}

export const notLoggedIn = '请先登录'

/** The `token` header as sent; the app sends the empty text when logged out. */
export function tokenOf(request: FastifyRequest): string {
  const value = request.headers.token
  return typeof value === 'string' ? value.trim() : ''
}

/** The user of the session named by the `token` header, or null. */
export function currentUser(request: FastifyRequest): UserRecord | null {
  if (request.sessionUser === undefined) {
    const id = sessionUserId(request.server.db, tokenOf(request))
    request.sessionUser = (id !== undefined && findUserById(request.server.db, id)) || null
  }
  return request.sessionUser
}

/** The logged-in user, or a refusal "请先登录" in the route's shape. */
export function requireUser(request: FastifyRequest): UserRecord {
  const user = currentUser(request)
  if (!user) throw new Refusal(notLoggedIn, 401)
  return user
}

export default fp(
  async (app) => {
    app.decorateRequest('sessionUser', undefined)
  },
  { name: 'auth', dependencies: ['db'] },
)
