import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { type GoodsFilter, type GoodsRecord, goodsRepository, INSERT_GOODS_SQL, type SortColumn } from '../../src/db/goods.js'
import { type CatalogueGoods, catalogueRepository } from '../../src/db/catalogue.js'
import { migrate } from '../../src/db/migrate.js'
import { searchIndex, termRows } from '../../src/db/search-index.js'
import type { Sql } from '../../src/db/sql.js'
import { seedCatalogue } from '../../src/seed/index.js'
import { freshDatabase } from '../engines.js'

const freshDb = () => freshDatabase({ closeAtEnd: false })

type Row = { term: string; goods_id: number; pos: number }
// the terms in code point order, as JavaScript compares them (the engines' text orders differ)
const indexRows = async (db: Sql) =>
  (await db.prepare<[], Row>('SELECT term, goods_id, pos FROM goods_terms').all())
    .sort((a, b) => (a.term < b.term ? -1 : a.term > b.term ? 1 : a.goods_id - b.goods_id || a.pos - b.pos))

/** The rows the index must hold for these goods, from the titles alone. */
const expectedRows = (goods: Map<number, string>) =>
  [...goods]
    .flatMap(([id, title]) => termRows(title).map((r) => ({ term: r.term, goods_id: id, pos: r.pos })))
    .sort((a, b) => (a.term < b.term ? -1 : a.term > b.term ? 1 : a.goods_id - b.goods_id || a.pos - b.pos))

// Han, Latin of both cases, digits, a dot, a space, an accented letter and a character outside the
// BMP (two UTF-16 units, one character to SQL)
const ALPHABET = ['面', '膜', '吐', '司', '全', '麦', '包', '邮', 'a', 'A', 'b', '1', '9', '.', ' ', 'é', '🍊']
const text = (min: number, max: number) =>
  fc.array(fc.constantFrom(...ALPHABET), { minLength: min, maxLength: max }).map((cs) => cs.join(''))

const record = (id: number, title: string, n: number): GoodsRecord => ({
  id,
  douyin_id: `d${id}`,
  title,
  category_id: 1 + (n % 3),
  price_fen: 100 + ((n * 37) % 900),
  cos_fee_fen: (n * 13) % 200,
  top_cos_fee_fen: 0,
  kol_num: 1,
  // few distinct values, so ties are broken by id
  sales: (n * 7) % 5,
  twohour: n % 4,
  oneday: n % 6,
  week: n % 3,
  month: n % 9,
  rank_score: (n * 11) % 7,
  shop_name: 's',
  product_score: 4,
  service_score: 4,
  shop_score: 4,
  logistics_score: 4,
  picture_count: 3,
  detail_count: 3,
  detail_text: 'd',
  picture_urls: null,
})

async function withCategories(opened: Promise<Sql>) {
  const db = await opened
  for (const id of [1, 2, 3]) await db.prepare('INSERT INTO categories (id, title, position) VALUES (?, ?, ?)').run(id, `c${id}`, id)
  return db
}

type Op = { kind: 'save'; id: number; title: string; n: number } | { kind: 'remove'; id: number }
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('save' as const), id: fc.integer({ min: 1, max: 80 }), title: text(1, 14), n: fc.nat(1000) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), id: fc.integer({ min: 1, max: 80 }) }) },
)

interface Query {
  words: string[]
  categoryId: number | null
  sort: SortColumn
  direction: 'asc' | 'desc' | null
  period: 'twohour' | 'oneday' | 'week' | 'month' | ''
  page: number
  size: number
}

// random histories on a real database: seconds on a busy machine
describe('the goods term index', { timeout: 60_000 }, () => {
  it.each([
    ['面膜', [['面', 0], ['膜', 0], ['面膜', 1]]],
    ['面面', [['面', 0], ['面面', 1]]],
    ['a🍊b', [['a', 0], ['🍊', 0], ['b', 0], ['a🍊', 1], ['🍊b', 2]]],
    ['9.9 包邮', [['9', 0], ['.', 0], [' ', 0], ['包', 0], ['邮', 0], ['9.', 1], ['.9', 2], ['9 ', 3], [' 包', 4], ['包邮', 5]]],
    ['X', [['X', 0]]],
  ])('indexes %s by its characters once and its pairs at each position', (title, rows) => {
    expect(termRows(title).map((r) => [r.term, r.pos])).toEqual(rows)
  })

  it('stays in step with the goods through saves and removals, as a rebuild from the titles would make it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 60 }), async (ops) => {
        const db = await withCategories(freshDb())
        const goods = goodsRepository(db)
        const titles = new Map<number, string>()
        for (const o of ops) {
          if (o.kind === 'save') {
            await goods.save(record(o.id, o.title, o.n))
            titles.set(o.id, o.title)
          } else {
            await goods.remove(o.id)
            titles.delete(o.id)
          }
        }
        const kept = await indexRows(db)
        expect(kept).toEqual(expectedRows(titles))
        await searchIndex(db).rebuild()
        expect(await indexRows(db)).toEqual(kept)
        await db.close()
      }),
      { numRuns: 60 },
    )
  })

  it('finds the same goods in the same order as reading every title', async () => {
    const query: fc.Arbitrary<Query> = fc.record({
      words: fc.array(text(1, 5).map((w) => w.replace(/\s+/g, '') || 'a'), { minLength: 1, maxLength: 3 }),
      categoryId: fc.constantFrom(null, 1, 2),
      sort: fc.constantFrom<SortColumn>(0, 1, 2, 3, 4),
      direction: fc.constantFrom<'asc' | 'desc' | null>('asc', 'desc', null),
      period: fc.constantFrom('twohour' as const, 'oneday' as const, 'week' as const, 'month' as const, '' as const),
      page: fc.integer({ min: 1, max: 4 }),
      size: fc.integer({ min: 1, max: 6 }),
    })
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 40, maxLength: 120 }), fc.array(query, { minLength: 1, maxLength: 12 }), async (ops, queries) => {
        const db = await withCategories(freshDb())
        const indexed = goodsRepository(db)
        const scanned = goodsRepository(db, { searchIndex: false })
        for (const o of ops) {
          if (o.kind === 'save') await indexed.save(record(o.id, o.title, o.n))
          else await indexed.remove(o.id)
        }
        const titles = (await db.prepare<[], { title: string }>('SELECT title FROM goods ORDER BY id').all()).map((r) => r.title)
        for (const q of queries) {
          // half the searches take a word out of a title, so that most of them find something
          const words = q.words.map((w, i) => {
            const t = Array.from(titles[(w.length + i) % Math.max(titles.length, 1)] ?? '')
            const part = t.slice(i % 3, (i % 3) + w.length).join('').replace(/\s+/g, '')
            return i % 2 === 0 && part ? part : w
          })
          const filter: GoodsFilter = { terms: words, upTo99: false, categoryId: q.categoryId, labelIds: [] }
          expect(await indexed.list(filter, q.sort, q.direction, q.page, q.size)).toEqual(await scanned.list(filter, q.sort, q.direction, q.page, q.size))
          expect(await indexed.top(filter, q.period, q.page, q.size)).toEqual(await scanned.top(filter, q.period, q.page, q.size))
        }
        await db.close()
      }),
      { numRuns: 60 },
    )
  })

  it('answers the demo catalogue\'s searches and lists as before: the same goods in the same order', async () => {
    const db = await freshDatabase()
    await seedCatalogue(db)
    const indexed = goodsRepository(db)
    const scanned = goodsRepository(db, { searchIndex: false })
    const searches = [[], ['面膜'], ['补水面膜'], ['耳机'], ['9.9包邮'], ['g'], ['500ml'], ['面膜', '补水'], ['吐司', '耳机'], ['不存在的词']]
    let found = 0
    for (const terms of searches) {
      for (const categoryId of [null, 3]) {
        const filter: GoodsFilter = { terms, upTo99: false, categoryId, labelIds: [] }
        for (const sort of [0, 1, 2, 3, 4] as SortColumn[]) {
          for (const page of [1, 2]) {
            const answer = await indexed.list(filter, sort, 'desc', page, 20)
            expect(answer).toEqual(await scanned.list(filter, sort, 'desc', page, 20))
            found += answer.rows.length
          }
        }
      }
    }
    // the table reaches goods, not only empty answers
    expect(found).toBeGreaterThan(1000)
  })

  it('stays in step with catalogue imports, new goods and retitled ones', async () => {
    const db = await withCategories(freshDatabase())
    const catalogue = catalogueRepository(db)
    const item = (douyinId: string, title: string): CatalogueGoods => ({
      douyin_id: douyinId, title, pictures: [], price_fen: 1990, commission_rate: 20, shop_name: 's', month_sales: 10, category: 'c2',
    })
    await catalogue.upsert([item('a', '蓝牙耳机 降噪版'), item('b', '全麦吐司 1kg')])
    await catalogue.upsert([item('a', '补水面膜 10片'), item('c', '🍊橙汁')])
    const titles = new Map((await db.prepare<[], { id: number; title: string }>('SELECT id, title FROM goods').all()).map((r) => [r.id, r.title] as const))
    expect([...titles.values()].sort()).toEqual(['全麦吐司 1kg', '补水面膜 10片', '🍊橙汁'].sort())
    expect(await indexRows(db)).toEqual(expectedRows(titles))
    const found = async (word: string) =>
      (await goodsRepository(db).list({ terms: [word], upTo99: false, categoryId: null, labelIds: [] }, 0, null, 1, 20)).rows.map((r) => r.title)
    expect(await found('面膜')).toEqual(['补水面膜 10片'])
    expect(await found('耳机')).toEqual([])
  })

  it('is built by the migration for a catalogue that was there before it', async () => {
    const db = await withCategories(freshDatabase())
    const titles = new Map([[1, '补水面膜 10片'], [2, '🍊橙汁 1L'], [3, 'Aa aA']])
    const insert = db.prepare<Record<string, unknown>>(INSERT_GOODS_SQL)
    // as on a database from before the index: goods written, no index table
    await db.exec('DROP TABLE goods_terms')
    await db.exec("DELETE FROM schema_migrations WHERE name = '110-goods-terms.sql'")
    for (const [id, title] of titles) await insert.run(record(id, title, id))
    await migrate(db)
    expect(await indexRows(db)).toEqual(expectedRows(titles))
  })
})
