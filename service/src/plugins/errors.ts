import type { Shape } from '@velmora/contract'
import type { FastifyError, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { ZodError } from 'zod'
import { refusal, type RefusalStatus } from '../envelope'
import { redactText } from '../logging'

/** A refusal of the request: answered as a failed envelope of the route's shape, HTTP 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    /** `status` of a data-shape refusal. */
    readonly status: RefusalStatus = 400,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Envelope shape of the route's answers, set by the route helper. */
    shape?: Shape
  }
}

const hasChinese = /[\u4e00-\u9fff]/

/** A clear Chinese text for the first problem; schemas may carry their own Chinese message. */
export function validationMessage(error: ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '请求参数不正确'
  if (hasChinese.test(issue.message)) return issue.message
  const field = issue.path.map(String).join('.')
  if (!field) return '请求参数不正确'
  const missing = issue.code === 'invalid_type' && /received undefined/.test(issue.message)
  return missing ? `缺少参数 ${field}` : `参数 ${field} 不正确`
}

export const routeShape = (request: FastifyRequest): Shape => request.routeOptions.config?.shape ?? 'entity'

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | Error, request, reply) => {
      const shape = routeShape(request)
      if (error instanceof Refusal) return reply.code(200).send(refusal(shape, error.message, error.status))
      if (error instanceof ZodError) return reply.code(200).send(refusal(shape, validationMessage(error)))

      const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
      if (status < 500) {
        // Unreadable bodies, oversized payloads and the like: the client's fault, refused plainly.
        const message = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确'
        request.log.info({ err: { code: (error as FastifyError).code, message: redactText(error.message) } }, 'request refused')
        return reply.code(200).send(refusal(shape, message))
      }
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(refusal(shape, '服务器繁忙，请稍后再试', 500))
    })

    app.setNotFoundHandler((request, reply) => {
      reply.code(404).send(refusal('entity', `接口不存在: ${request.method} ${request.url.split('?')[0]}`, 404))
    })
  },
  { name: 'errors' },
)
