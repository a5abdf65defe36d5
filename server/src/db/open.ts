import { migrate } from './migrate.js'
import { isPostgresAddress, postgresDatabase } from './postgres.js'
import type { Sql } from './sql.js'
import { sqliteDatabase } from './sqlite.js'

/** The database of LUMORA_DB: a postgres:// address, or a SQLite file path (or ":memory:"); migrated. */
export async function openDatabase(location: string): Promise<Sql> {
  const db = isPostgresAddress(location) ? postgresDatabase(location) : sqliteDatabase(location)
  try {
    await migrate(db)
  } catch (err) {
    await db.close().catch(() => {})
    throw err
  }
  return db
}
