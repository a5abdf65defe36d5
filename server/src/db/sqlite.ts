import { AsyncLocalStorage } from 'node:async_hooks'
import BetterSqlite3, { type Database, type Statement as RawStatement } from 'better-sqlite3'
import { type Args, type Param, placeholders, type RunResult, type Sql, type Statement, valuesOf } from './sql.js'

interface Tx {
  savepoints: number
  open: boolean
}

/**
 * SQLite behind the asynchronous door. One connection serves the process, so a transaction
 * holds it to itself: while one is open, statements from outside it wait for the commit (they
 * would otherwise join it, or read what it has not committed). Statements answer at once when
 * no transaction is open, which keeps the read paths as fast as the synchronous driver.
 */
export function sqliteDatabase(path: string): Sql & { raw: Database } {
  const raw = new BetterSqlite3(path)
  raw.pragma('journal_mode = WAL')
  // money lives here too: a power cut must not lose a committed movement
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  // as on PostgreSQL, and as instr() was: a search for "abc" does not find "ABC"
  raw.pragma('case_sensitive_like = ON')

  const current = new AsyncLocalStorage<Tx>()
  let holder: Tx | null = null
  let waiting: Array<() => void> = []

  function release() {
    holder = null
    const next = waiting
    waiting = []
    for (const wake of next) wake()
  }

  /**
   * Null when the statement may use the connection now (inside the open transaction, or none is
   * open); else a wait for the next release, after which the caller must ask again in the same
   * step it runs in (another transaction may have begun in between).
   */
  function turn(): Promise<void> | null {
    if (holder === null) return null
    const tx = current.getStore()
    if (tx === holder && tx.open) return null
    return new Promise<void>((wake) => waiting.push(wake))
  }

  /** Runs `work` as soon as it may use the connection, checked in the step it runs in. */
  function whenFree<T>(work: () => T): Promise<T> {
    const attempt = (): T | Promise<T> => {
      const wait = turn()
      return wait === null ? work() : wait.then(attempt)
    }
    try {
      return Promise.resolve(attempt())
    } catch (err) {
      return Promise.reject(err)
    }
  }

  const statements = new Map<string, { stmt: RawStatement; names: string[] | null }>()
  function compiled(text: string) {
    let s = statements.get(text)
    if (!s) {
      const p = placeholders(text, false)
      s = { stmt: raw.prepare(p.text), names: p.names }
      statements.set(text, s)
    }
    return s
  }

  function prepare<P = Param[], R = Record<string, unknown>>(text: string): Statement<P, R> {
    // compiled on first use, so a repository can be built before its tables exist
    const call = <T>(use: (stmt: RawStatement, values: unknown[]) => T) =>
      (...params: Args<P>): Promise<T> => {
        return whenFree(() => {
          const s = compiled(text)
          return use(s.stmt, valuesOf(s.names, params))
        })
      }
    return {
      get: call((stmt, v) => stmt.get(...v) as R | undefined),
      all: call((stmt, v) => stmt.all(...v) as R[]),
      run: call((stmt, v): RunResult => ({ changes: stmt.run(...v).changes })),
    }
  }

  async function transaction<T>(fn: () => Promise<T>): Promise<T> {
    const tx = current.getStore()
    if (tx && tx === holder && tx.open) {
      const name = `sp${++tx.savepoints}`
      raw.exec(`SAVEPOINT ${name}`)
      try {
        const result = await fn()
        raw.exec(`RELEASE ${name}`)
        return result
      } catch (err) {
        // SQLite may have dropped the whole transaction itself (full disk, I/O error)
        if (raw.inTransaction) {
          raw.exec(`ROLLBACK TO ${name}`)
          raw.exec(`RELEASE ${name}`)
        }
        throw err
      }
    }
    while (holder !== null) await new Promise<void>((wake) => waiting.push(wake))
    const mine: Tx = { savepoints: 0, open: true }
    holder = mine
    try {
      raw.exec('BEGIN IMMEDIATE')
      const result = await current.run(mine, fn)
      if (!raw.inTransaction) throw new Error('sqlite: the transaction was rolled back under it')
      raw.exec('COMMIT')
      return result
    } catch (err) {
      if (raw.inTransaction) raw.exec('ROLLBACK')
      throw err
    } finally {
      mine.open = false
      release()
    }
  }

  return {
    engine: 'sqlite',
    raw,
    forUpdate: '',
    prepare,
    exec: (script) => whenFree(() => void raw.exec(script)),
    transaction,
    // the open transaction holds the whole database already
    lock: async () => {},
    inTransaction: () => {
      const tx = current.getStore()
      return tx !== undefined && tx === holder && tx.open && raw.inTransaction
    },
    get closed() {
      return !raw.open
    },
    poolStats: () => ({ open: raw.open ? 1 : 0, busy: holder !== null ? 1 : 0, waiting: waiting.length }),
    async close() {
      while (holder !== null) await new Promise<void>((wake) => waiting.push(wake))
      raw.close()
    },
  }
}
