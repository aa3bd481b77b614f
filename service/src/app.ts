import fs from 'node:fs'
import path from 'node:path'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { checkConfig, loadConfig, type Config } from './config'
import { parseBodies } from './bodies'
import assets, { appFileServing } from './plugins/assets'
import auth from './plugins/auth'
import db from './plugins/db'
import errors from './plugins/errors'
import faults from './plugins/faults'
import securityHeaders from './plugins/securityHeaders'
import devRoutes from './routes/dev'
import { routeFiles } from './routes'
import { logSerializers, redactPaths } from './logging'
import { corsDelegator } from './cors'

export interface BuildOptions {
  /** Settings; anything not given comes from the environment and its defaults. */
  config?: Partial<Config>
  /** Fastify logger: true (info level, redacted) by default; tests pass false. */
  logger?: boolean | FastifyServerOptions['logger']
}

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  // the mode asked for decides the defaults of the other settings
  const env = opts.config?.mode ? { ...process.env, VELMORA_MODE: opts.config.mode } : process.env
  const config: Config = { ...loadConfig(env), ...opts.config }
  checkConfig(config)
  const logger =
    opts.logger === false
      ? false
      : { level: 'info', redact: { paths: redactPaths, censor: '[hidden]' }, serializers: logSerializers, ...(typeof opts.logger === 'object' ? opts.logger : {}) }

  const app = Fastify({ logger, bodyLimit: 1024 * 1024 })
  app.decorate('config', config)
  app.decorate('endpointHandlers', new Map<string, string>())
  app.decorate('endpointInputs', new Map())

  parseBodies(app)
  await app.register(errors)
  await app.register(assets)
  await app.register(cors, { delegator: corsDelegator(config.corsOrigins) })
  await app.register(securityHeaders, { appOrigins: config.appOrigins, appDist: config.appDist })
  await app.register(faults, { faults: config.faults })
  await app.register(db, { dataDir: config.dataDir, demoSeed: config.demoSeed })
  await app.register(auth)

  if (config.mode === 'development') {
    // test and demo helpers (sessions without a password, the codes sent) are for this machine
    // only; a proxy on this machine would pass anyone's request on from the loopback address
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/dev/') && (!isLoopback(req.socket.remoteAddress) || viaProxy(req.headers))) {
        return reply.code(403).send({ message: '开发接口只接受本机的直接请求' })
      }
    })
  }
  for (const routes of routeFiles) await app.register(routes)
  if (config.mode === 'development') await app.register(devRoutes)

  if (fs.existsSync(config.resourceDir)) {
    await app.register(fastifyStatic, { root: config.resourceDir, prefix: '/res/', decorateReply: false, index: false })
  } else {
    app.log.warn({ resourceDir: config.resourceDir }, 'resource folder missing; /res/ answers 404')
  }

  if (fs.existsSync(path.join(config.appDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDist, prefix: '/', index: 'index.html', wildcard: true, ...appFileServing })
    // the document by its file name, so that one without a compressed copy falls back to the plain file
    app.get('/', (_req, reply) => reply.sendFile('index.html'))
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built (no ${config.appDist}/index.html). Run: npm run build\n`),
    )
  }

  return app
}

/** Whether the request says it was passed on by a proxy. */
export const viaProxy = (headers: Record<string, unknown>): boolean =>
  headers.forwarded !== undefined || headers['x-forwarded-for'] !== undefined || headers['x-real-ip'] !== undefined

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
  }
}
