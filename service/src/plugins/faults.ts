/*
 * Injects delays, dropped connections, HTTP 500 answers and cut-off JSON into API requests before
 * their handlers run, reading the live switch on each request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { noFaults, type Faults } from '../config'
import { refusal } from '../envelope'
import { routeShape } from './errors'

declare module 'fastify' {
  interface FastifyInstance {
    /** The live fault switch; development routes change it at run time. */
    faults: Faults
  }
}

const apiFamilies = ['/mainPath/', '/shopPath/', '/examPath/']

export const isApiPath = (url: string) => apiFamilies.some((f) => url.startsWith(f))

/**
 * At 0.25 about one call in four hits; 0 never does, 1 always.
 */
const hits = (chance: number) => chance >= 1 || (chance > 0 && Math.random() < chance)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface FaultsOptions {
  faults?: Faults
}

export default fp<FaultsOptions>(
  async (app, opts) => {
    // A copy, so changing a field at run time leaves the shared noFaults as it was.
    app.decorate('faults', { ...(opts.faults ?? noFaults) })

    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const f = app.faults
      if (!isApiPath(request.url)) return
      if (f.path && !request.url.startsWith(f.path)) return
      if (f.latencyMs > 0) await sleep(f.latencyMs)
      // Draws run in turn: with all three chances at 0.5, drop takes 50 %, status500 25 %,
      // malformed 12.5 %.
      if (hits(f.drop)) {
        // Takes the reply out of Fastify's hands, so it sends nothing after the hook returns.
        reply.hijack()
        request.raw.socket.destroy()
        return
      }
      if (hits(f.status500)) {
        return reply.code(500).send(refusal(routeShape(request), '服务器繁忙，请稍后再试', 500))
      }
      if (hits(f.malformed)) {
        return reply.code(200).type('application/json; charset=utf-8').send('{"success":true,"message":"success","entity":{"id":')
      }
    })
  },
  { name: 'faults' },
)
