import pg from 'pg'
import { isPostgresAddress } from './postgres.js'

/**
 * Timed work that must run in one server process only, however many share the database: the
 * envelope refund sweep, the order-feed poll. On PostgreSQL the process that holds a named
 * advisory lock on a connection of its own does the work until it stops; when it dies, its
 * session ends, the lock goes, and the next process to try takes it over. One SQLite file has one
 * server process, which always does the work.
 */
export interface Beat {
  /** Runs `work` if this process holds the named beat (taking it when free); false when another holds it. */
  run(name: string, work: () => Promise<unknown>): Promise<boolean>
  /** Whether this process holds the named beat now. */
  holds(name: string): boolean
  close(): Promise<void>
}

export function beatFor(location: string): Beat {
  if (!isPostgresAddress(location)) {
    return { run: async (_name, work) => (await work(), true), holds: () => true, close: async () => {} }
  }
  let client: pg.Client | null = null
  let connecting: Promise<pg.Client> | null = null
  const held = new Set<string>()
  let closed = false

  function lost(c: pg.Client) {
    if (client !== c) return
    client = null
    held.clear()
  }

  function connection(): Promise<pg.Client> {
    if (client) return Promise.resolve(client)
    connecting ??= (async () => {
      const c = new pg.Client({ connectionString: location, connectionTimeoutMillis: 5000 })
      c.on('error', () => lost(c))
      c.on('end', () => lost(c))
      try {
        await c.connect()
      } catch (err) {
        c.end().catch(() => {})
        throw err
      }
      client = c
      return c
    })().finally(() => {
      connecting = null
    })
    return connecting
  }

  return {
    async run(name, work) {
      if (closed) return false
      if (!held.has(name)) {
        const c = await connection()
        const { rows } = await c.query<{ ok: boolean }>('SELECT pg_try_advisory_lock(hashtextextended($1, 25)) AS ok', [`beat:${name}`])
        if (!rows[0]?.ok) return false
        held.add(name)
      }
      await work()
      return true
    },
    holds: (name) => held.has(name),
    async close() {
      closed = true
      const c = client
      client = null
      held.clear()
      // ending the session gives every beat up
      if (c) await c.end().catch(() => {})
    },
  }
}
