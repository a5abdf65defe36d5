import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify'
import { type Logger, maskMobiles } from './log.js'
import type { Metrics } from './metrics.js'

/** What an answer said, noted as it is sent: the envelope's code, and its message when refused. */
interface AnswerNote {
  code: number
  status: boolean
  msg: string
}

declare module 'fastify' {
  interface FastifyRequest {
    answerNote: AnswerNote | null
  }
}

/** Calls that move money or decide on it: each refusal is logged with its reason. */
const MONEY_ROUTES = new Set([
  '/v1/tamo/share/user/withdraw',
  '/v1/tamo/share/user/recharge',
  '/v1/tamo/api/pay/wechatJsPay',
  '/v1/tamo/api/pay/notify',
  '/v1/tamo/share/redpacket/pub/',
  '/v1/tamo/share/redpacket/receive/',
  '/dev/pay/notify',
  '/dev/withdrawals/review',
  '/dev/orders/settle',
])

/** Asked often by machines: their lines are written at debug level only. */
const QUIET_ROUTES = new Set(['/healthz', '/readyz', '/metrics'])

/** A caller's own request id is kept when it is a plain token; anything else gets a new one. */
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/

export function requestId(raw: IncomingMessage): string {
  const given = raw.headers['x-request-id']
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID()
}

export function noteAnswer(request: FastifyRequest, answer: AnswerNote) {
  request.answerNote = answer
}

function isEnvelope(payload: unknown): payload is AnswerNote {
  return typeof payload === 'object' && payload !== null && typeof (payload as AnswerNote).status === 'boolean' && typeof (payload as AnswerNote).code === 'number'
}

const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unmatched'

/**
 * One log line per request, written when its answer has gone out, instead of Fastify's two;
 * a money call that was refused adds a line with the reason. The request is counted and timed
 * here too (when metrics are given): one call per request instead of a hook of its own.
 */
export class RequestLog extends LogController {
  constructor(
    private readonly lines: Logger,
    private readonly metrics: Metrics | null,
  ) {
    super()
  }

  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const route = routeOf(request)
    const note = request.answerNote
    const ms = reply.elapsedTime
    this.metrics?.request(request.method, route, reply.statusCode, note ? String(note.code) : '', ms / 1000)
    const level = error ? 'error' : QUIET_ROUTES.has(route) ? 'debug' : 'info'
    if (!this.lines.isLevelEnabled(level)) return
    const query = request.url.indexOf('?')
    const path = query < 0 ? request.url : request.url.slice(0, query)
    const line = {
      reqId: request.id,
      method: request.method,
      route,
      // the address itself only where the route is a pattern or none
      path: path === route ? undefined : maskMobiles(path),
      status: reply.statusCode,
      code: note?.code,
      ms: Math.round(ms * 100) / 100,
      member: request.member?.id,
    }
    if (error) request.log.error({ ...line, err: error }, 'request failed')
    else this.lines[level](line, 'request')
    if (note && !note.status && MONEY_ROUTES.has(route)) {
      this.lines.info({ reqId: request.id, route, code: note.code, reason: note.msg, member: request.member?.id }, 'money call refused')
    }
  }
}

/** Request ids answered back and envelopes noted, for the request's line and its metrics. */
export function observeRequests(app: FastifyInstance) {
  app.decorateRequest('answerNote', null)
  // callback hooks: on every request, a promise each would be measurable
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id)
    done()
  })
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    if (isEnvelope(payload)) noteAnswer(request, payload)
    done(null, payload)
  })
}
