import { performance } from 'node:perf_hooks'
import type { Database, Statement } from 'better-sqlite3'
import type { PoolStats } from './metrics.js'

const TIMED = ['run', 'get', 'all', 'iterate'] as const

/**
 * Times every statement the repositories prepare on this handle from now on: prepare is
 * wrapped once, and each statement's run/get/all/iterate reports its time (iterate: until the
 * iterator is made; its rows are read by the caller).
 */
export function timeStatements(db: Database, observe: (seconds: number) => void): void {
  const prepare = db.prepare.bind(db)
  const timed = ((source: string) => {
    const statement = prepare(source)
    const own = statement as unknown as Record<string, (...args: unknown[]) => unknown>
    // the class's own method, looked up at each call: whatever wraps it there still runs
    const proto = Object.getPrototypeOf(statement) as Record<string, (...args: unknown[]) => unknown>
    for (const name of TIMED) {
      own[name] = function (this: Statement, ...args: unknown[]) {
        const start = performance.now()
        try {
          return proto[name].apply(this, args)
        } finally {
          observe((performance.now() - start) / 1000)
        }
      }
    }
    return statement
  }) as Database['prepare']
  db.prepare = timed
}

/** SQLite answers when it can read its schema: a closed handle or a failing disk throws. */
export function sqliteProbe(db: Database): () => void {
  return () => {
    if (!db.open) throw new Error('the database is closed')
    db.prepare('SELECT count(*) FROM sqlite_master').pluck().get()
  }
}

/** One connection, busy only inside a transaction (between statements a scrape sees it idle). */
export function sqlitePool(db: Database): () => PoolStats {
  return () => ({ open: db.open ? 1 : 0, busy: db.inTransaction ? 1 : 0, waiting: 0 })
}
