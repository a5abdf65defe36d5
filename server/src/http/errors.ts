import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError, Code } from '../errors.js'
import { isUnavailable } from '../db/postgres.js'
import { fail } from './envelope.js'

/** Every failure becomes the envelope with HTTP 200; internals stay in the server log. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message))

    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // unreadable bodies: wrong content type, too large, broken encoding
      return reply.code(200).send(fail(Code.invalid, '请求格式不正确'))
    }
    if (isUnavailable(error)) {
      // the database is away (restarting, unreachable): the pool reconnects once it is back
      request.log.warn({ err: error, url: request.url.split('?')[0] }, 'database unavailable')
      return reply.code(200).send(fail(Code.busy, '服务繁忙，请稍后再试'))
    }
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'unexpected error')
    return reply.code(200).send(fail(Code.internal, '服务器开小差了，请稍后再试'))
  })
}
