import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code } from '../errors.js'
import { fail } from './envelope.js'

/**
 * The caller's address as Fastify reads it: the socket's peer, or with the proxy trusted the
 * entry the nearest proxy added to X-Forwarded-For.
 */
export const clientAddress = (request: FastifyRequest): string => request.ip ?? ''

/** 127.0.0.0/8, ::1, and IPv4 loopback written as IPv6. */
export function isLoopback(address: string): boolean {
  const a = address.toLowerCase()
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

async function localOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(clientAddress(request))) return reply.code(403).send(fail(Code.invalid, '开发接口仅限本机访问'))
}

/**
 * The development stand-ins move money and time: only this machine may call them. Set on the
 * routes themselves (registered after this), so no spelling of the address slips past.
 */
export function keepDevRoutesLocal(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/dev/')) return
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]
    route.onRequest = [localOnly, ...own]
  })
}
