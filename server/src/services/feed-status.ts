import type { Sql } from '../db/sql.js'

/** What the last polls of the Douyin order feed did, for the operators' console (every process's). */
export interface FeedProblem {
  at: number
  order_no: string
  message: string
}

export interface FeedSnapshot {
  lastPoll: number | null
  lastApplied: number
  lastFailure: { at: number; message: string } | null
  problems: FeedProblem[]
}

const KEPT = 20
const MESSAGE_MAX = 500

export type FeedStatus = ReturnType<typeof feedStatus>

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err)).slice(0, MESSAGE_MAX)

export function feedStatus(db: Sql) {
  const polled = db.prepare<[number, number]>(
    'INSERT INTO order_feed_status (id, last_poll, last_applied) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET last_poll = excluded.last_poll, last_applied = excluded.last_applied',
  )
  const failed = db.prepare<[number, string]>(
    'INSERT INTO order_feed_status (id, failure_at, failure_message) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET failure_at = excluded.failure_at, failure_message = excluded.failure_message',
  )
  const refused = db.prepare<[number, string, string]>('INSERT INTO order_feed_problems (at, order_no, message) VALUES (?, ?, ?)')
  const trim = db.prepare<[number]>('DELETE FROM order_feed_problems WHERE id NOT IN (SELECT id FROM order_feed_problems ORDER BY id DESC LIMIT ?)')
  const status = db.prepare<[], { last_poll: number | null; last_applied: number; failure_at: number | null; failure_message: string | null }>(
    'SELECT last_poll, last_applied, failure_at, failure_message FROM order_feed_status WHERE id = 1',
  )
  const problems = db.prepare<[number], FeedProblem>('SELECT at, order_no, message FROM order_feed_problems ORDER BY id DESC LIMIT ?')
  return {
    async polled(at: number, applied: number) {
      await polled.run(at, applied)
    },
    async refused(at: number, orderNo: string, err: unknown) {
      await db.transaction(async () => {
        await refused.run(at, orderNo.slice(0, 64), messageOf(err))
        await trim.run(KEPT)
      })
    },
    async failed(at: number, err: unknown) {
      await failed.run(at, messageOf(err))
    },
    async snapshot(): Promise<FeedSnapshot> {
      const s = await status.get()
      const list = await problems.all(KEPT)
      return {
        lastPoll: s?.last_poll == null ? null : Number(s.last_poll),
        lastApplied: Number(s?.last_applied ?? 0),
        lastFailure: s?.failure_at == null ? null : { at: Number(s.failure_at), message: s.failure_message ?? '' },
        problems: list.map((p) => ({ at: Number(p.at), order_no: p.order_no, message: p.message })),
      }
    },
  }
}
