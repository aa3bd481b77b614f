import type { FastifyPluginAsync } from 'fastify'
import core from './core'

/** Every subsystem's routes file; adding one is one line here. */
export const routeFiles: FastifyPluginAsync[] = [core]
