import { performance } from 'node:perf_hooks'
import type { Sql } from '../db/sql.js'
import type { PoolStats } from './metrics.js'

/**
 * Times every statement the repositories prepare on this database from now on: prepare is
 * wrapped once, and each call of a statement reports its time until its answer arrived.
 */
export function timeStatements(db: Sql, observe: (seconds: number) => void): void {
  const prepare = db.prepare.bind(db)
  db.prepare = ((text: string) => {
    const statement = prepare(text) as unknown as Record<'get' | 'all' | 'run', (...args: unknown[]) => Promise<unknown>>
    const timed = {} as typeof statement
    for (const name of ['get', 'all', 'run'] as const) {
      timed[name] = (...args) => {
        const start = performance.now()
        return statement[name](...args).finally(() => observe((performance.now() - start) / 1000))
      }
    }
    return timed
  }) as Sql['prepare']
}

/** The database answers when it can run a statement: a closed handle, a failing disk or a server gone throws. */
export function databaseProbe(db: Sql): () => Promise<void> {
  return async () => {
    if (db.closed) throw new Error('the database is closed')
    await db.prepare('SELECT 1 AS up').get()
  }
}

/** The connections as the engine counts them (SQLite: one, busy inside a transaction). */
export const databasePool = (db: Sql): (() => PoolStats) => () => db.poolStats()
