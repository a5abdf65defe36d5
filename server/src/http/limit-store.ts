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
