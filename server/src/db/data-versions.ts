import type { Sql } from './sql.js'

export type DataFamily = 'goods' | 'live'

/** The write counters of the shopping data (kept by triggers). */
export function dataVersionsRepository(db: Sql) {
  const read = db.prepare<[DataFamily], { version: number }>('SELECT version FROM data_versions WHERE family = ?')
  return {
    version: async (family: DataFamily): Promise<number> => (await read.get(family))?.version ?? 0,
  }
}
