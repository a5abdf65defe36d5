import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Registry } from 'prom-client'
import { clientAddress, isLoopback } from '../http/client-address.js'
import { clusterMetricsText, inClusterWorker } from './cluster.js'
import { localMetricsText, type Metrics } from './metrics.js'

export const METRICS_PATH = '/metrics'

/** Headers a proxy adds: a request carrying one came from elsewhere, whatever the socket says. */
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-real-ip']

/** The caller is this machine itself, not someone a local proxy passed on. */
export function fromLoopback(request: FastifyRequest): boolean {
  return isLoopback(clientAddress(request)) && !FORWARDED.some((h) => request.headers[h] !== undefined)
}

const digest = (text: string) => createHash('sha256').update(text).digest()

function bearerMatches(request: FastifyRequest, token: string | null): boolean {
  if (token === null) return false
  const header = request.headers.authorization
  const given = typeof header === 'string' && /^Bearer /i.test(header) ? header.slice(7).trim() : ''
  return given !== '' && timingSafeEqual(digest(given), digest(token))
}

/**
 * GET /metrics in the Prometheus text format: to loopback callers, and to others only with the
 * configured token as a bearer token. A cluster worker answers with every worker's figures.
 */
export function metricsRoute(app: FastifyInstance, metrics: Metrics, token: string | null) {
  app.get(METRICS_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (!fromLoopback(request) && !bearerMatches(request, token)) {
      if (token !== null) reply.header('www-authenticate', 'Bearer')
      return reply.code(token === null ? 403 : 401).type('text/plain; charset=utf-8').send('metrics are not open to this caller\n')
    }
    try {
      const text = inClusterWorker() ? await clusterMetricsText() : await localMetricsText(metrics)
      return reply.type(Registry.PROMETHEUS_CONTENT_TYPE).send(text)
    } catch (err) {
      request.log.warn({ err }, 'metrics could not be gathered')
      return reply.code(503).type('text/plain; charset=utf-8').send('metrics are unavailable now\n')
    }
  })
}
