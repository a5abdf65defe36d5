import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify'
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
 * a money call that was refused adds a line with the reason.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const route = routeOf(request)
    const note = request.answerNote
    const path = request.url.split('?', 1)[0]
    const line = {
      method: request.method,
      route,
      // the address itself only where the route is a pattern or none
      path: path === route ? undefined : path,
      status: reply.statusCode,
      code: note?.code,
      ms: Math.round(reply.elapsedTime * 100) / 100,
      member: request.member?.id,
    }
    if (error) request.log.error({ ...line, err: error }, 'request failed')
    else if (QUIET_ROUTES.has(route)) request.log.debug(line, 'request')
    else request.log.info(line, 'request')
    if (note && !note.status && MONEY_ROUTES.has(route)) {
      request.log.info({ route, code: note.code, reason: note.msg, member: request.member?.id }, 'money call refused')
    }
  }
}

/** Request ids answered back, envelopes noted, and (when given) each request counted and timed. */
export function observeRequests(app: FastifyInstance, metrics: Metrics | null) {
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
  if (metrics) {
    app.addHook('onResponse', (request, reply, done) => {
      const code = request.answerNote ? String(request.answerNote.code) : ''
      metrics.request(request.method, routeOf(request), reply.statusCode, code, reply.elapsedTime / 1000)
      done()
    })
  }
}
