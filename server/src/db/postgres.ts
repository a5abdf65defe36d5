import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { type Args, type Param, placeholders, type RunResult, type Sql, type Statement, valuesOf } from './sql.js'

// counts, sums and 64-bit columns as numbers: fen and millisecond times stay far inside 2^53
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v))

interface Tx {
  client: pg.PoolClient
  savepoints: number
  open: boolean
}

/** Codes of a transaction that lost a race and may simply run again. */
const RETRY = new Set(['40001', '40P01'])
const MAX_TRIES = 8

/** Codes that say the database is not there (refused, gone, shutting down, too many clients). */
export function isUnavailable(err: unknown): boolean {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown }
  // the pool's own words when a connection cannot be had or dies under a query
  if (typeof message === 'string' && /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)|is not currently accepting connections|terminating connection/.test(message)) return true
  if (typeof code !== 'string') return false
  return ['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', '57P01', '57P02', '57P03', '53300', '08000', '08003', '08006', '08001', '08004'].includes(code)
}

export const isPostgresAddress = (location: string) => /^postgres(ql)?:\/\//i.test(location)

/** The address with its password hidden, for messages. */
export function safeAddress(location: string): string {
  try {
    const url = new URL(location)
    if (url.password) url.password = '***'
    return url.toString()
  } catch {
    return location.replace(/:[^:@/]*@/, ':***@')
  }
}

/**
 * PostgreSQL behind the asynchronous door: a pool of connections, transactions side by side under
 * READ COMMITTED. Each statement is prepared once per connection under a name of its own.
 */
export function postgresDatabase(location: string, options: { max?: number } = {}): Sql & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: location, max: options.max ?? 16, connectionTimeoutMillis: 5000 })
  // a connection that dies while idle must not take the process with it; the next call gets a new one
  pool.on('error', () => {})
  const current = new AsyncLocalStorage<Tx>()
  const names = new Map<string, { name: string; text: string; names: string[] | null }>()

  function compiled(text: string) {
    let s = names.get(text)
    if (!s) {
      const p = placeholders(text, true)
      s = { name: `s${names.size + 1}`, text: p.text, names: p.names }
      names.set(text, s)
    }
    return s
  }

  function client(): pg.Pool | pg.PoolClient {
    const tx = current.getStore()
    return tx && tx.open ? tx.client : pool
  }

  async function query<R>(text: string, params: unknown[]): Promise<pg.QueryResult<R & pg.QueryResultRow>> {
    const s = compiled(text)
    return client().query<R & pg.QueryResultRow>({ name: s.name, text: s.text, values: valuesOf(s.names, params) })
  }

  function prepare<P = Param[], R = Record<string, unknown>>(text: string): Statement<P, R> {
    return {
      get: async (...params: Args<P>) => (await query<R>(text, params)).rows[0] as R | undefined,
      all: async (...params: Args<P>) => (await query<R>(text, params)).rows as R[],
      run: async (...params: Args<P>): Promise<RunResult> => ({ changes: (await query<R>(text, params)).rowCount ?? 0 }),
    }
  }

  async function transaction<T>(fn: () => Promise<T>): Promise<T> {
    const open = current.getStore()
    if (open && open.open) {
      const name = `sp${++open.savepoints}`
      await open.client.query(`SAVEPOINT ${name}`)
      try {
        const result = await fn()
        await open.client.query(`RELEASE SAVEPOINT ${name}`)
        return result
      } catch (err) {
        await open.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => {})
        throw err
      }
    }
    for (let attempt = 1; ; attempt++) {
      const conn = await pool.connect()
      const tx: Tx = { client: conn, savepoints: 0, open: true }
      let broken = false
      try {
        await conn.query('BEGIN')
        const result = await current.run(tx, fn)
        await conn.query('COMMIT')
        return result
      } catch (err) {
        await conn.query('ROLLBACK').catch(() => {
          broken = true
        })
        const code = (err as { code?: unknown } | null)?.code
        if (typeof code === 'string' && RETRY.has(code) && attempt < MAX_TRIES) {
          // a short random wait lets the winner finish before this one tries again
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt))
          continue
        }
        if (isUnavailable(err)) broken = true
        throw err
      } finally {
        tx.open = false
        conn.release(broken)
      }
    }
  }

  return {
    engine: 'postgres',
    pool,
    forUpdate: 'FOR UPDATE',
    prepare,
    async exec(script) {
      await client().query(script)
    },
    transaction,
    async lock(name) {
      await client().query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [name])
    },
    inTransaction: () => current.getStore()?.open === true,
    get closed() {
      return pool.ended
    },
    poolStats: () => ({ open: pool.totalCount, busy: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
    // a second close (the server's own at shutdown after a caller's) is a no-op
    close: async () => {
      if (!pool.ended) await pool.end()
    },
  }
}

/** Empties the database of the address: every table of the app goes (the seed's fresh start). */
export async function dropSchema(location: string): Promise<void> {
  const client = new pg.Client({ connectionString: location })
  await client.connect()
  try {
    await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public')
  } finally {
    await client.end()
  }
}
