import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate.js'

export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path)
  db.pragma('journal_mode = WAL')
  // money lives here too: a power cut must not lose a committed movement
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
