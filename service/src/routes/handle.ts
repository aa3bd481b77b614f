import { allEndpoints, serviceRoute, type Endpoint, type EndpointName, type EndpointTable } from '@velmora/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { currentUser, requireUser } from '../plugins/auth'
import type { UserRecord } from '../repositories/users'

import type { Reply } from '../envelope'

export type { EndpointName }

/**
 * A text of plain decimal digits as its number; anything else is left for the schema to
 * refuse. `Number()` alone would also take "0x10", "1e3", " 16" or a byte-order mark in front.
 */
export const plainDigits = (v: unknown) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v)

/** A row id: a JSON whole number, or a text of plain decimal digits. */
export const idNumber = (message = '参数不正确') => z.preprocess(plainDigits, z.number({ error: message }).int(message).positive(message))

/** A field the app sends that names the learner; the session's learner is used instead. */
export const notTrusted = z.unknown().optional()

export interface HandlerContext<I> {
  /** Query (without `t_s`), the appended path argument as `param`, and the body, merged and validated. */
  input: I
  db: Database
  req: FastifyRequest
  reply: FastifyReply
  /** The session user of the `token` header, or null. */
  user: () => UserRecord | null
  /** The session user, or a refusal "请先登录" in the endpoint's shape. */
  requireUser: () => UserRecord
}

/** The answer of the named rows, typed by their payload, so a handler sending another shape fails to compile. */
export type ReplyOf<N extends EndpointName> = Reply<EndpointTable[N]>

export type Handler<I, N extends EndpointName> = (ctx: HandlerContext<I>) => ReplyOf<N> | Promise<ReplyOf<N>>

export type Handle = {
  <N extends EndpointName, S extends z.ZodType>(names: N | N[], input: S, handler: Handler<z.output<S>, N>): void
  <N extends EndpointName>(names: N | N[], handler: Handler<Record<string, string>, N>): void
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Catalogue names that have a handler, by route key; shared by every routes file. */
    endpointHandlers: Map<string, string>
    /** Each handled name's input schema (null: the handler reads no input), to check against the contract. */
    endpointInputs: Map<string, z.ZodType | null>
  }
}

const routeKey = (e: Endpoint) => `${e.method} ${serviceRoute(e)}`

function endpointOf(name: string): Endpoint {
  const e = allEndpoints[name]
  if (!e) throw new Error(`"${name}" is not an operation of the endpoint table`)
  return e
}

function rawInput(req: FastifyRequest): Record<string, unknown> {
  const { t_s: _ignored, ...query } = (req.query ?? {}) as Record<string, unknown>
  const params = (req.params ?? {}) as Record<string, unknown>
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...query, ...params, ...body }
}

/**
 * Registers the handler of one or more catalogue names. Names that share a route (such as
 * `addNews` and `star`) must be given together in one call; a second registration of the
 * same route fails at start-up and names the first one.
 */
export function makeHandle(app: FastifyInstance): Handle {
  return ((names: EndpointName | EndpointName[], a: unknown, b?: unknown) => {
    const list = Array.isArray(names) ? names : [names]
    const first = list[0]
    if (!first) throw new Error('handle() needs at least one endpoint name')
    const e = endpointOf(first)
    const key = routeKey(e)
    for (const name of list) {
      const other = endpointOf(name)
      if (routeKey(other) !== key || other.shape !== e.shape) {
        throw new Error(`"${name}" (${routeKey(other)}) does not share the route of "${first}" (${key})`)
      }
    }
    const owner = app.endpointHandlers.get(key)
    if (owner) throw new Error(`route ${key} is already handled by "${owner}"; register names sharing a route in one handle() call`)
    app.endpointHandlers.set(key, list.join(','))

    const schema = (b === undefined ? undefined : a) as z.ZodType | undefined
    const handler = (b === undefined ? a : b) as Handler<unknown, EndpointName>
    for (const name of list) app.endpointInputs.set(name, schema ?? null)

    app.route({
      method: e.method,
      url: serviceRoute(e),
      config: { shape: e.shape },
      handler: async (req, reply) => {
        const raw = rawInput(req)
        // A ZodError thrown here is answered by the errors plugin, before anything is written.
        const input = schema ? schema.parse(raw) : raw
        return handler({
          input,
          db: app.db,
          req,
          reply,
          user: () => currentUser(req),
          requireUser: () => requireUser(req),
        })
      },
    })
  }) as Handle
}

/** Wraps a subsystem's registrations as a Fastify plugin: `endpointRoutes((handle) => { handle('x', ...) })`. */
export function endpointRoutes(register: (handle: Handle, app: FastifyInstance) => void | Promise<void>): FastifyPluginAsync {
  return async (app) => {
    await register(makeHandle(app), app)
  }
}

/** Names of the catalogue that have a handler. */
export function handledNames(app: FastifyInstance): Set<string> {
  return new Set([...app.endpointHandlers.values()].flatMap((v) => v.split(',')))
}
