import type { Sql } from '../db/sql.js'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { type Logger, requestLineLogger } from './log.js'
import { joinClusterMetrics } from './cluster.js'
import { healthRoutes, readiness } from './health.js'
import type { Metrics } from './metrics.js'
import { metricsRoute } from './metrics-route.js'
import { observeRequests, RequestLog, requestId } from './requests.js'
import { databasePool, databaseProbe } from './database.js'

/**
 * Fastify's options for logging through this logger: one line per request (counted and timed
 * when metrics are given), ids from X-Request-Id.
 */
export const loggingOptions = (log: Logger, metrics: Metrics | null) => ({
  loggerInstance: log as FastifyBaseLogger,
  logController: new RequestLog(requestLineLogger(log), metrics),
  genReqId: requestId,
})

/** Health checks, /metrics and the request hooks, on the root instance before any route. */
export function observeServer(app: FastifyInstance, db: Sql, metrics: Metrics, metricsToken: string | null) {
  metrics.poolFrom(databasePool(db))
  metrics.cacheSizeFrom(() => ({ entries: app.lumora.answers.size, bytes: app.lumora.answers.bytes }))
  app.decorate('metrics', metrics)
  app.decorate('readiness', readiness())
  app.readiness.add('database', databaseProbe(db))
  joinClusterMetrics(metrics)
  observeRequests(app)
  healthRoutes(app, app.readiness)
  metricsRoute(app, metrics, metricsToken)
}
