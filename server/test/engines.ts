import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { onTestFinished } from 'vitest'
import { migrate } from '../src/db/migrate.js'
import { openDatabase } from '../src/db/open.js'
import { postgresDatabase } from '../src/db/postgres.js'
import type { Sql } from '../src/db/sql.js'
import { seedIfEmpty } from '../src/seed/index.js'

/**
 * The engine the server tests run on: SQLite in memory, or PostgreSQL when LUMORA_TEST_PG names
 * a server (an address whose user may create databases). On PostgreSQL every test gets a new
 * database cloned from a migrated (and, for the app, seeded) template, dropped when it ends.
 */
export const TEST_PG = process.env.LUMORA_TEST_PG?.trim() ?? ''
export const ENGINE: 'sqlite' | 'postgres' = TEST_PG ? 'postgres' : 'sqlite'
/** A PostgreSQL server for the tests that need one whatever the engine (LUMORA_TEST_PG_SERVER, else LUMORA_TEST_PG). */
export const PG_SERVER = process.env.LUMORA_TEST_PG_SERVER?.trim() || TEST_PG

const admin = () => new pg.Client({ connectionString: PG_SERVER })
const withDatabase = (name: string) => {
  const url = new URL(PG_SERVER)
  url.pathname = `/${name}`
  return url.toString()
}

async function adminQuery(sql: string, params: unknown[] = []) {
  const c = admin()
  await c.connect()
  try {
    return await c.query(sql, params)
  } finally {
    await c.end()
  }
}

const templates = new Map<string, Promise<string>>()

/** The schema and seed a template was made from: a change to either makes new templates. */
const STAMP = (() => {
  const hash = createHash('sha1')
  for (const dir of ['../src/db/migrations/', '../src/db/migrations/postgres/', '../src/seed/', '../src/db/']) {
    const folder = fileURLToPath(new URL(dir, import.meta.url))
    for (const f of readdirSync(folder).sort()) if (/\.(sql|ts)$/.test(f)) hash.update(f).update(readFileSync(folder + f))
  }
  return hash.digest('hex').slice(0, 10)
})()

/** A template database made once per run (test files race for it under a lock). */
function template(kind: string, fill: (db: Sql) => Promise<void>): Promise<string> {
  let made = templates.get(kind)
  if (!made) {
    made = (async () => {
      const name = `lumora_tpl_${STAMP}_${kind}`
      const c = admin()
      await c.connect()
      try {
        await c.query('SELECT pg_advisory_lock(hashtext($1))', [name])
        const known = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
        if (known.rowCount === 0) {
          const building = `${name}_${randomBytes(4).toString('hex')}`
          await c.query(`CREATE DATABASE ${building}`)
          const db = postgresDatabase(withDatabase(building), { max: 2 })
          try {
            await migrate(db)
            await fill(db)
          } finally {
            await db.close()
          }
          await c.query(`ALTER DATABASE ${building} RENAME TO ${name}`)
        }
        await c.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
      } finally {
        await c.end()
      }
      return name
    })()
    templates.set(kind, made)
  }
  return made
}

/** Drops the databases this run's templates were made for: a template of an older schema must not be reused. */
export async function dropTemplates(): Promise<void> {
  const { rows } = await adminQuery("SELECT datname FROM pg_database WHERE datname LIKE 'lumora\\_%'")
  for (const r of rows) await adminQuery(`DROP DATABASE IF EXISTS ${r.datname} WITH (FORCE)`)
}

/** A new database cloned from a template; its address, dropped when the test ends. */
async function clone(templateName: string): Promise<string> {
  const name = `lumora_t_${randomBytes(6).toString('hex')}`
  await adminQuery(`CREATE DATABASE ${name} TEMPLATE ${templateName}`)
  onTestFinished(async () => {
    await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  })
  return withDatabase(name)
}

/** LUMORA_DB for a server a test builds: seeded as at `start` (the server seeds an empty one itself). */
export async function testLocation(start: number, seeded = true): Promise<string> {
  if (ENGINE === 'sqlite') return ':memory:'
  return postgresLocation(start, seeded)
}

/** A new PostgreSQL database on PG_SERVER: migrated and seeded as at `start`, migrated only, or empty. */
export async function postgresLocation(start: number, seeded: boolean | 'empty' = true): Promise<string> {
  if (seeded === 'empty') {
    const name = `lumora_t_${randomBytes(6).toString('hex')}`
    await adminQuery(`CREATE DATABASE ${name}`)
    onTestFinished(async () => {
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    })
    return withDatabase(name)
  }
  const tpl = seeded ? await template(`seed_${start}`, async (db) => void (await seedIfEmpty(db, start))) : await template('empty', async () => {})
  return clone(tpl)
}

/** A migrated, empty database of the test's engine, closed when the test ends unless the test closes it. */
export async function freshDatabase(opts: { closeAtEnd?: boolean } = {}): Promise<Sql> {
  const db = await openDatabase(ENGINE === 'sqlite' ? ':memory:' : await testLocation(0, false))
  if (opts.closeAtEnd !== false) onTestFinished(() => db.close())
  return db
}

/** Runs SQLite-only statements (pragmas, file tricks) only where the test runs on SQLite. */
export const onSqlite = ENGINE === 'sqlite'
