import type { Database } from 'better-sqlite3'

export type DataFamily = 'goods' | 'live'

/** The write counters of the shopping data (kept by triggers). */
export function dataVersionsRepository(db: Database) {
  const read = db.prepare('SELECT version FROM data_versions WHERE family = ?').pluck()
  return {
    version: (family: DataFamily): number => (read.get(family) as number | undefined) ?? 0,
  }
}
