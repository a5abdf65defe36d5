import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { parseParams, text } from '../http/params.js'
import { chinaDateTime, type MovableClock } from '../services/clock.js'

/** Ten years: far enough for any window a test or a demo wants to end. */
const MAX_ADVANCE_SECONDS = 10 * 366 * 86_400

export interface DevClockOptions {
  clock: MovableClock
  /** moves the clocks of every process sharing the database; this process's clock alone unless given */
  move?: (ms: number) => Promise<void>
  /** Time-driven work that is due after the move runs at once, as its timer would. */
  afterMove?: () => Promise<unknown> | void
}

/** Development only: POST /dev/clock with `advance` (seconds) moves the server's clock forward. */
export async function devClockRoutes(app: FastifyInstance, opts: DevClockOptions) {
  app.post('/dev/clock', async (request) => {
    const p = parseParams({ advance: text({ max: 20 }) }, request.body)
    const seconds = /^\d+(\.\d{1,3})?$/.test(p.advance) ? Number(p.advance) : NaN
    if (!(seconds >= 0 && seconds <= MAX_ADVANCE_SECONDS)) throw invalid(`参数错误：advance 必须是 0 到 ${MAX_ADVANCE_SECONDS} 之间的秒数`)
    const ms = Math.round(seconds * 1000)
    if (opts.move) await opts.move(ms)
    else opts.clock.advance(ms)
    await opts.afterMove?.()
    const now = opts.clock.now()
    return ok({ now, time: chinaDateTime(now) })
  })
}
