import type { FastifyInstance } from 'fastify'

/** One thing the server needs to serve: resolves when it answers, throws (or rejects) when not. */
export type ReadinessProbe = () => void | Promise<void>

/** A probe that has not answered by then counts as down: a load balancer waits for no one. */
export const PROBE_TIMEOUT_MS = 2000

export interface Readiness {
  /** Adds a probe; the database layer adds its own (and, on PostgreSQL, its change notifications). */
  add(name: string, probe: ReadinessProbe): void
  /** Every probe's failure, as "name: reason"; empty when all answer. */
  failures(): Promise<string[]>
}

function withTimeout(probe: ReadinessProbe, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
    Promise.resolve()
      .then(probe)
      .then(
        () => {
          clearTimeout(timer)
          resolve()
        },
        (err: unknown) => {
          clearTimeout(timer)
          reject(err)
        },
      )
  })
}

const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0].slice(0, 200)

export function readiness(timeoutMs = PROBE_TIMEOUT_MS): Readiness {
  const probes = new Map<string, ReadinessProbe>()
  return {
    add(name, probe) {
      probes.set(name, probe)
    },
    async failures() {
      const results = await Promise.allSettled([...probes].map(([, probe]) => withTimeout(probe, timeoutMs)))
      const names = [...probes.keys()]
      return results.flatMap((r, i) => (r.status === 'rejected' ? [`${names[i]}: ${reasonOf(r.reason)}`] : []))
    },
  }
}

export const HEALTH_PATHS = ['/healthz', '/readyz'] as const

/**
 * GET /healthz: the process serves. GET /readyz: every probe answers, else 503 with the reasons.
 * Plain text, never cached, no sign-in: what a load balancer's health check reads.
 */
export function healthRoutes(app: FastifyInstance, ready: Readiness) {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('ok\n'))

  app.get('/readyz', async (_request, reply) => {
    const failures = await ready.failures()
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8')
    if (failures.length === 0) return reply.send('ready\n')
    return reply.code(503).send(`not ready\n${failures.join('\n')}\n`)
  })
}
