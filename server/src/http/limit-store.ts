import type { Sql } from '../db/sql.js'

/**
 * Counts hits per key in fixed windows. Behind an interface so that servers sharing one
 * database can keep the counts there; one process keeps them in memory.
 */
export interface LimitStore {
  /** Counts one hit on `key` and answers the hits in its current window, this one included. */
  hit(key: string, windowMs: number, now: number): Promise<number>
}

// past this many keys, windows that have ended are dropped as hits come
const PRUNE_ABOVE = 10_000

export function memoryLimitStore(): LimitStore {
  const windows = new Map<string, { endsAt: number; hits: number }>()
  function prune(now: number) {
    for (const [key, w] of windows) if (w.endsAt <= now) windows.delete(key)
  }
  return {
    async hit(key, windowMs, now) {
      let w = windows.get(key)
      if (!w || w.endsAt <= now) {
        if (!w && windows.size >= PRUNE_ABOVE) prune(now)
        w = { endsAt: now + windowMs, hits: 0 }
        windows.set(key, w)
      }
      w.hits += 1
      return w.hits
    },
  }
}

// one hit in this many also drops the windows that have ended
const PRUNE_EVERY = 1000

/** The counts in the database: every server process on it counts into the same windows. */
export function databaseLimitStore(db: Sql): LimitStore {
  // one statement: a window that has ended starts again at this hit, else the hit is added
  const hit = db.prepare<[string, number, number, number, number], { hits: number }>(
    `INSERT INTO address_limit_windows (key, ends_at, hits) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN address_limit_windows.ends_at <= ? THEN 1 ELSE address_limit_windows.hits + 1 END,
       ends_at = CASE WHEN address_limit_windows.ends_at <= ? THEN ? ELSE address_limit_windows.ends_at END
     RETURNING hits`,
  )
  const prune = db.prepare<[number]>('DELETE FROM address_limit_windows WHERE ends_at <= ?')
  let sincePrune = 0
  return {
    async hit(key, windowMs, now) {
      if (++sincePrune >= PRUNE_EVERY) {
        sincePrune = 0
        await prune.run(now)
      }
      const row = await hit.get(key, now + windowMs, now, now, now + windowMs)
      return row!.hits
    },
  }
}
