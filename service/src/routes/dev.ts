// Development-only helpers for tests and demos; never registered in production mode.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { noFaults, type Faults } from '../config'
import { validationMessage } from '../plugins/errors'
import { latestCodes } from '../repositories/outbox'
import { createSession } from '../repositories/sessions'
import { findUserByMobile } from '../repositories/users'

/**
 * The text is trimmed before the pattern is tested, so surrounding spaces do no harm. A missing or
 * non-text value gets the first message, a badly formed number the second.
 */
const mobileSchema = z.string({ error: '请输入手机号' }).trim().regex(/^1\d{10}$/, '手机号格式不正确')

const chance = z.number().min(0).max(1)
/**
 * `partial` lets a caller send only some settings; `strict` refuses unknown keys, so sending
 * `latencyMs` instead of `latency` is answered with 400 rather than silently ignored.
 */
const faultsSchema = z
  .object({
    latency: z.number().int().min(0).max(120000),
    status500: chance,
    malformed: chance,
    drop: chance,
    path: z.string(),
  })
  .partial()
  .strict()

/**
 * Returns a union keyed on `ok`, so a caller that returns early on failure has a typed `value`
 * afterwards. These routes bypass `handle` and must check their input themselves.
 */
function parse<S extends z.ZodType>(schema: S, value: unknown): { ok: true; value: z.output<S> } | { ok: false; message: string } {
  const r = schema.safeParse(value)
  return r.success ? { ok: true, value: r.data } : { ok: false, message: validationMessage(r.error) }
}

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/session', async (req, reply) => {
    const r = parse(z.object({ mobile: mobileSchema }), req.body ?? {})
    if (!r.ok) return reply.code(400).send({ message: r.message })
    const user = findUserByMobile(app.db, r.value.mobile)
    if (!user) return reply.code(404).send({ message: '没有这个手机号的用户' })
    return { token: createSession(app.db, user.id), userId: user.id }
  })

  app.get('/dev/outbox', async (req, reply) => {
    const r = parse(z.object({ mobile: mobileSchema }), req.query)
    if (!r.ok) return reply.code(400).send({ message: r.message })
    return { mobile: r.value.mobile, codes: latestCodes(app.db, r.value.mobile) }
  })

  app.get('/dev/faults', async () => app.faults)

  app.post('/dev/faults', async (req, reply) => {
    const r = parse(faultsSchema, req.body ?? {})
    if (!r.ok) return reply.code(400).send({ message: r.message })
    const { latency, ...rest } = r.value
    // Built up from `noFaults`, so a post replaces the earlier settings instead of adding to them:
    // `{drop: 0.5}` after `{latency: 200}` puts the latency back to its `noFaults` value.
    // `latency` is stored as `latencyMs`, and is left out when absent so that undefined does not
    // overwrite the default.
    const next: Faults = { ...noFaults, ...rest, ...(latency === undefined ? {} : { latencyMs: latency }) }
    // Changed in place: this plugin's instance only inherits the root's record.
    Object.assign(app.faults, next)
    return app.faults
  })

  app.delete('/dev/faults', async () => {
    Object.assign(app.faults, noFaults)
    return app.faults
  })
}
