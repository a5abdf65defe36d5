import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

const folder = fileURLToPath(new URL('./migrations/', import.meta.url))

/**
 * Applies every numbered migration not applied yet, in file order. Applied files are kept by
 * name, so a migration that lands after a higher-numbered one still runs.
 */
export function migrate(db: Database): void {
  const files = readdirSync(folder)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort()
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  if (!known) {
    // databases from before this table kept only a version number
    const version = db.pragma('user_version', { simple: true }) as number
    for (const file of files) if (Number(file.slice(0, 3)) <= version) record.run(file, Date.now())
  }
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  for (const file of files) {
    if (applied.has(file)) continue
    db.transaction(() => {
      db.exec(readFileSync(folder + file, 'utf8'))
      record.run(file, Date.now())
    })()
  }
}
