import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, Code } from '../errors.js'
import { fail } from '../http/envelope.js'
import type { OperatorRow } from './operators-repo.js'
import { type Area, forbidden, HTTP, mayWorkIn } from './roles.js'
import type { AdminContext } from './context.js'

declare module 'fastify' {
  interface FastifyRequest {
    operator: OperatorRow | null
  }
}

/** The operator's token travels in the Authorization header only: no cookie, so no other site can act for one. */
export function operatorToken(request: FastifyRequest): string {
  const raw = request.headers.authorization
  if (typeof raw !== 'string') return ''
  const m = /^Bearer\s+(\S+)$/i.exec(raw.trim())
  return m ? m[1] : ''
}

const signInAgain = () => new ApiError(HTTP.signIn, '登录已过期，请重新登录')

/**
 * Guards a console call: a live operator session and, when an area is named, a role that
 * works there. Until the first password is changed only the account's own calls answer.
 */
export function guard(admin: AdminContext, area: Area | null, opts: { beforePasswordChange?: boolean } = {}) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const row = await admin.operators.bySession(operatorToken(request))
    if (!row) throw signInAgain()
    if (row.password_temporary === 1 && !opts.beforePasswordChange) throw new ApiError(HTTP.forbidden, '请先修改初始密码')
    if (area && !mayWorkIn(row.role, area)) throw forbidden(row.role, area)
    request.operator = row
  }
}

export function operatorOfRequest(request: FastifyRequest): OperatorRow {
  if (!request.operator) throw signInAgain()
  return request.operator
}

const STATUS = new Set<number>(Object.values(HTTP))

/** Console answers keep the envelope and carry their meaning in the HTTP status too. */
export function installAdminErrors(app: FastifyInstance) {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) {
      const status = STATUS.has(error.code) ? error.code : HTTP.badRequest
      return reply.code(status).send(fail(status, error.message))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(400).send(fail(HTTP.badRequest, '请求格式不正确'))
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'unexpected error')
    return reply.code(500).send(fail(Code.internal, '服务器开小差了，请稍后再试'))
  })
}
