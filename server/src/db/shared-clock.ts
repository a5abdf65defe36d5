import pg from 'pg'
import type { MovableClock } from '../services/clock.js'
import { isPostgresAddress } from './postgres.js'
import type { Sql } from './sql.js'

const CHANNEL = 'lumora_dev_clock'
const RECONNECT_MS = 1000

export interface SharedClock {
  /** Moves the clock of every process on the database forward by ms. */
  advance(ms: number): Promise<void>
  close(): Promise<void>
}

/**
 * Development's movable clock, moved for every server process on one database: the offset is kept
 * in the database and, on PostgreSQL, announced by NOTIFY to the processes listening; a process
 * that lost its listening connection reads the offset again when it has a new one. One SQLite
 * file has one process, whose clock is the whole story.
 */
export async function sharedClock(location: string, db: Sql, clock: MovableClock): Promise<SharedClock> {
  const read = db.prepare<[], { offset_ms: number }>("SELECT offset_ms FROM dev_clock WHERE name = 'offset'")
  const add = db.prepare<[number], { offset_ms: number }>(
    "INSERT INTO dev_clock (name, offset_ms) VALUES ('offset', ?) ON CONFLICT (name) DO UPDATE SET offset_ms = dev_clock.offset_ms + excluded.offset_ms RETURNING offset_ms",
  )
  const reread = async () => {
    clock.offset = (await read.get())?.offset_ms ?? 0
  }
  await reread()
  if (!isPostgresAddress(location)) {
    return {
      async advance(ms) {
        clock.offset = (await add.get(ms))!.offset_ms
      },
      close: async () => {},
    }
  }

  let closed = false
  let listener: pg.Client | null = null
  let retry: NodeJS.Timeout | null = null
  async function listen() {
    if (closed) return
    const c = new pg.Client({ connectionString: location, connectionTimeoutMillis: 5000 })
    const lost = () => {
      if (listener !== c) return
      listener = null
      if (!closed) retry = setTimeout(() => void listen(), RECONNECT_MS)
    }
    c.on('error', lost)
    c.on('end', lost)
    c.on('notification', (n) => {
      if (n.channel === CHANNEL && n.payload && /^-?\d+$/.test(n.payload)) clock.offset = Number(n.payload)
    })
    listener = c
    try {
      await c.connect()
      await c.query(`LISTEN ${CHANNEL}`)
      // what was announced while nobody listened here
      await reread()
    } catch {
      c.end().catch(() => {})
      lost()
    }
  }
  await listen()
  return {
    async advance(ms) {
      const offset = (await add.get(ms))!.offset_ms
      clock.offset = offset
      await db.prepare<[string, string]>('SELECT pg_notify(?, ?)').get(CHANNEL, String(offset))
    },
    async close() {
      closed = true
      if (retry) clearTimeout(retry)
      const c = listener
      listener = null
      if (c) await c.end().catch(() => {})
    },
  }
}
