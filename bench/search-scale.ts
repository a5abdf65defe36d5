// The goods search and lists on a catalogue of a million goods, in a database of its own.
// The catalogue is made once and kept in the system's temporary folder, under a name that
// changes with the schema and the words of the titles, so later runs only measure.
import { createHash } from 'node:crypto'
import pg from 'pg'
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type GoodsFilter, goodsRepository, INSERT_GOODS_SQL, type SortColumn } from '../server/src/db/goods'
import { migrate } from '../server/src/db/migrate'
import { openDatabase } from '../server/src/db/open'
import { REBUILD_SQL } from '../server/src/db/search-index'
import { sqliteDatabase } from '../server/src/db/sqlite'
import { makeGoods } from '../server/src/seed/goods'
import { prng } from '../server/src/seed/prng'
import { CATEGORY_WORDS } from '../server/src/seed/words'

const GOODS = 1_000_000
const PAGE_SIZE = 20
// raise when the way the goods are made up changes (their words are in the stamp already)
const MAKER = 1

function search(name: string, words: string[]) {
  return { name: `search, ${name} (${words.join(', ')})`, goal: 20, calls: words.map((w) => ({ terms: [w], category: '', sort: 1 as SortColumn })) }
}

/** The search screen's default order ("销量", high to low) and the home feed's ("综合"). */
const CASES: Array<{ name: string; goal: number; calls: Array<{ terms: string[]; category: string; sort: SortColumn }> }> = [
  search('two-character words', ['面膜', '耳机', '吐司', '苹果', '口红']),
  search('four-character words', ['蓝牙耳机', '补水面膜', '全麦吐司', '赣南脐橙']),
  // each half is common, the two together in no title
  search('a word that matches nothing', ['耳机吐司']),
  { name: 'list first page, all goods (综合)', goal: 10, calls: [{ terms: [], category: '', sort: 0 }] },
  {
    name: 'list first page, each category tab (综合)',
    goal: 10,
    calls: CATEGORY_WORDS.map((c) => ({ terms: [], category: c.title, sort: 0 })),
  },
]

const ROUNDS = 400

function schemaStamp(): string {
  const folder = fileURLToPath(new URL('../server/src/db/migrations/', import.meta.url))
  return createHash('sha1').update(`${MAKER}|${GOODS}|${readdirSync(folder).sort().join(',')}|${JSON.stringify(CATEGORY_WORDS)}`).digest('hex').slice(0, 12)
}

/** Writes the catalogue in one transaction, with the goods' indexes and triggers made after the rows. */
async function makeCatalogue(path: string): Promise<void> {
  const sql = sqliteDatabase(path)
  await migrate(sql)
  // the bulk write goes straight to the driver: a million rows in one synchronous transaction
  const db = sql.raw
  db.pragma('synchronous = OFF')
  const later = db
    .prepare<[], { sql: string; name: string; type: string }>(
      "SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name IN ('goods', 'goods_terms') AND sql IS NOT NULL",
    )
    .all()
  const rng = prng(20260104)
  const category = db.prepare('INSERT INTO categories (id, title, position) VALUES (?, ?, ?)')
  const good = db.prepare(INSERT_GOODS_SQL)
  db.transaction(() => {
    for (const x of later) db.exec(`DROP ${x.type.toUpperCase()} ${x.name}`)
    CATEGORY_WORDS.forEach((c, i) => category.run(i + 1, c.title, i + 1))
    for (let id = 1; id <= GOODS; id++) {
      const ci = rng.int(0, CATEGORY_WORDS.length - 1)
      const { labels: _, ...row } = makeGoods(rng, CATEGORY_WORDS[ci], ci + 1, id)
      good.run(row)
    }
    db.exec('DELETE FROM goods_terms')
    db.exec(REBUILD_SQL)
    for (const x of later) db.exec(x.sql)
    db.exec("UPDATE data_versions SET version = version + 1 WHERE family = 'goods'")
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  await sql.close()
}

export interface ScaleCase {
  name: string
  goal: number
  p50: number
  p99: number
  total: number
}

export interface ScaleResult {
  engine: string
  goods: number
  madeMs: number | null
  cases: ScaleCase[]
}

const quantile = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))]

export async function benchSearchScale(): Promise<ScaleResult> {
  const path = join(tmpdir(), `lumora-bench-catalogue-${schemaStamp()}.db`)
  let madeMs: number | null = null
  if (!existsSync(path)) {
    // a catalogue of an older schema is of no more use, and takes a gigabyte
    for (const f of readdirSync(tmpdir())) if (f.startsWith('lumora-bench-catalogue-')) rmSync(join(tmpdir(), f), { force: true })
    const t = performance.now()
    const building = `${path}.part`
    await makeCatalogue(building)
    renameSync(building, path)
    madeMs = performance.now() - t
  }
  // the server's own settings, and no statistics it would not have either
  return { engine: 'SQLite', goods: GOODS, madeMs, cases: await measureOn(path) }
}

async function measureOn(location: string): Promise<ScaleCase[]> {
  const db = await openDatabase(location)
  try {
    const goods = goodsRepository(db)
    const ids = new Map((await goods.categories()).map((c) => [c.title, c.id]))
    const cases: ScaleCase[] = []
    for (const c of CASES) {
      const filters = c.calls.map((call) => ({
        sort: call.sort,
        filter: { terms: call.terms, upTo99: false, categoryId: call.category ? ids.get(call.category)! : null, labelIds: [] } as GoodsFilter,
      }))
      const run = (i: number) => {
        const f = filters[i % filters.length]
        return goods.list(f.filter, f.sort, 'desc', 1, PAGE_SIZE)
      }
      for (let i = 0; i < 20; i++) await run(i)
      const times: number[] = []
      let total = 0
      for (let i = 0; i < ROUNDS; i++) {
        const t = performance.now()
        const answer = await run(i)
        times.push(performance.now() - t)
        total += answer.total
      }
      times.sort((a, b) => a - b)
      cases.push({ name: c.name, goal: c.goal, p50: quantile(times, 0.5), p99: quantile(times, 0.99), total: Math.round(total / ROUNDS) })
    }
    return cases
  } finally {
    await db.close()
  }
}

/** Goods rows per insert statement on PostgreSQL (22 parameters each, within its limit of 65,535). */
const PG_BATCH = 1000

/**
 * The same catalogue in a database of its own on a PostgreSQL server (`server`: an address whose
 * user may create databases), kept there under the stamp's name; the goods' triggers are off and
 * their indexes made after the rows while it is written, and its statistics gathered once, as the
 * server's own autovacuum would.
 */
async function pgCatalogue(server: string): Promise<{ address: string; madeMs: number | null }> {
  const name = `lumora_bench_${schemaStamp()}`
  const address = Object.assign(new URL(server), { pathname: `/${name}` }).toString()
  const admin = new pg.Client({ connectionString: server })
  await admin.connect()
  try {
    const known = await admin.query<{ datname: string }>("SELECT datname FROM pg_database WHERE datname LIKE 'lumora_bench_%'")
    if (known.rows.some((r) => r.datname === name)) {
      const made = new pg.Client({ connectionString: address })
      await made.connect()
      const done = await made.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'bench_catalogue_made'").finally(() => made.end())
      if (done.rowCount) return { address, madeMs: null }
    }
    for (const r of known.rows) await admin.query(`DROP DATABASE ${r.datname}`)
    const t = performance.now()
    await admin.query(`CREATE DATABASE ${name}`)
    await (await openDatabase(address)).close()
    const db = new pg.Client({ connectionString: address })
    await db.connect()
    try {
      const later = await db.query<{ indexdef: string; indexname: string }>(
        // the keys' own indexes stay: their constraints need them
        "SELECT indexname, indexdef FROM pg_indexes i WHERE tablename IN ('goods', 'goods_terms') AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)",
      )
      await db.query('BEGIN')
      for (const x of later.rows) await db.query(`DROP INDEX ${x.indexname}`)
      await db.query('ALTER TABLE goods DISABLE TRIGGER USER')
      await db.query('ALTER TABLE goods_terms DISABLE TRIGGER USER')
      for (const [i, c] of CATEGORY_WORDS.entries()) await db.query('INSERT INTO categories (id, title, position) VALUES ($1, $2, $3)', [i + 1, c.title, i + 1])
      const rng = prng(20260104)
      let columns: string[] = []
      for (let first = 1; first <= GOODS; first += PG_BATCH) {
        const rows: unknown[][] = []
        for (let id = first; id < first + PG_BATCH && id <= GOODS; id++) {
          const ci = rng.int(0, CATEGORY_WORDS.length - 1)
          const { labels: _, ...row } = makeGoods(rng, CATEGORY_WORDS[ci], ci + 1, id)
          columns = Object.keys(row)
          rows.push(Object.values(row))
        }
        const values = rows.map((r, i) => `(${r.map((_, j) => `$${i * r.length + j + 1}`).join(', ')})`).join(', ')
        await db.query(`INSERT INTO goods (${columns.join(', ')}) VALUES ${values}`, rows.flat())
      }
      await db.query(REBUILD_SQL)
      for (const x of later.rows) await db.query(x.indexdef)
      await db.query('ALTER TABLE goods ENABLE TRIGGER USER')
      await db.query('ALTER TABLE goods_terms ENABLE TRIGGER USER')
      await db.query("UPDATE data_versions SET version = version + 1 WHERE family = 'goods'")
      await db.query('CREATE TABLE bench_catalogue_made (at timestamptz)')
      await db.query('COMMIT')
      await db.query('ANALYZE')
    } finally {
      await db.end()
    }
    return { address, madeMs: performance.now() - t }
  } finally {
    await admin.end()
  }
}

/** On PostgreSQL too, when LUMORA_BENCH_PG names a server whose user may create databases. */
export async function benchSearchScalePostgres(): Promise<ScaleResult | null> {
  const server = process.env.LUMORA_BENCH_PG
  if (!server) return null
  const { address, madeMs } = await pgCatalogue(server)
  return { engine: 'PostgreSQL', goods: GOODS, madeMs, cases: await measureOn(address) }
}

export function printSearchScale(r: ScaleResult): void {
  const made = r.madeMs === null ? 'kept from an earlier run' : `made in ${(r.madeMs / 1000).toFixed(0)} s`
  console.log(`  ${r.engine}, ${r.goods.toLocaleString('en')} goods (${made}); first page of ${PAGE_SIZE} with its total, ${ROUNDS} calls each`)
  for (const c of r.cases) {
    console.log(`  ${c.name}: p99 ${c.p99.toFixed(2)} ms, p50 ${c.p50.toFixed(2)} ms (goal: p99 at most ${c.goal} ms); ${c.total.toLocaleString('en')} goods found on average`)
  }
}
