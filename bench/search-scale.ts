// The goods search and lists on a catalogue of a million goods, in a database of its own.
// The catalogue is made once and kept in the system's temporary folder, under a name that
// changes with the schema and the words of the titles, so later runs only measure.
import { createHash } from 'node:crypto'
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
  const db = await openDatabase(path)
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
    return { engine: 'SQLite', goods: GOODS, madeMs, cases }
  } finally {
    await db.close()
  }
}

export function printSearchScale(r: ScaleResult): void {
  const made = r.madeMs === null ? 'kept from an earlier run' : `made in ${(r.madeMs / 1000).toFixed(0)} s`
  console.log(`  ${r.engine}, ${r.goods.toLocaleString('en')} goods (${made}); first page of ${PAGE_SIZE} with its total, ${ROUNDS} calls each`)
  for (const c of r.cases) {
    console.log(`  ${c.name}: p99 ${c.p99.toFixed(2)} ms, p50 ${c.p50.toFixed(2)} ms (goal: p99 at most ${c.goal} ms); ${c.total.toLocaleString('en')} goods found on average`)
  }
}
