import { describe, expect, it } from 'vitest'
import type { Sql } from '../../src/db/sql.js'
import { freshDatabase } from '../engines.js'
import { seedGoods, seedNewcomerGoods } from '../../src/seed/goods.js'
import { seedCatalogue, seedIfEmpty } from '../../src/seed/index.js'
import { seedRooms } from '../../src/seed/live.js'
import { prng } from '../../src/seed/prng.js'
import { CATEGORY_WORDS } from '../../src/seed/words.js'

const freshDb = () => freshDatabase()

describe('demo data', () => {
  it('is the same on every run', async () => {
    const a = await freshDb()
    const b = await freshDb()
    await seedCatalogue(a)
    await seedCatalogue(b)
    const dump = async (db: Sql) => JSON.stringify(await db.prepare('SELECT * FROM goods ORDER BY id').all())
    expect(await dump(a)).toBe(await dump(b))
  })

  it('seeds an empty database once', async () => {
    const db = await freshDb()
    expect(await seedIfEmpty(db)).toBe(true)
    expect(await seedIfEmpty(db)).toBe(false)
    expect(await db.prepare('SELECT count(*) AS n FROM goods').get()).toEqual({ n: 328 })
  })

  it('keeps its goods plausible', async () => {
    const goods = seedGoods(prng(1))
    expect(goods.length).toBeGreaterThanOrEqual(300)
    expect(new Set(goods.map((g) => g.category_id)).size).toBe(8)
    expect(new Set(goods.map((g) => g.douyin_id)).size).toBe(goods.length)
    for (const g of goods) {
      expect(g.twohour <= g.oneday && g.oneday <= g.week && g.week <= g.month && g.month <= g.sales).toBe(true)
      expect(g.cos_fee_fen).toBeGreaterThan(0)
      expect(g.cos_fee_fen).toBeLessThan(g.price_fen)
      expect(g.picture_count).toBeGreaterThanOrEqual(3)
      expect(g.picture_count).toBeLessThanOrEqual(5)
      expect(g.detail_count).toBeGreaterThanOrEqual(3)
      expect(g.detail_count).toBeLessThanOrEqual(4)
    }
    expect(goods.some((g) => g.price_fen % 100 !== 0)).toBe(true)
    expect(goods.some((g) => g.price_fen % 100 === 0)).toBe(true)
    expect(goods.filter((g) => g.price_fen <= 990).length).toBeGreaterThanOrEqual(40)
  })

  it('adds one goods per category that a newcomer buys free, among the ten best sellers', async () => {
    const rng = prng(1)
    const goods = seedGoods(rng)
    const free = seedNewcomerGoods(rng, goods)
    expect(free.map((g) => g.category_id)).toEqual(CATEGORY_WORDS.map((_, i) => i + 1))
    expect(free.map((g) => g.id)).toEqual(free.map((_, i) => goods.length + i + 1))
    const tenth = goods.map((g) => g.sales).sort((a, b) => b - a)[9]
    for (const g of free) {
      expect(g.cos_fee_fen).toBe(g.price_fen)
      expect(g.price_fen).toBeLessThanOrEqual(1990)
      expect(g.sales).toBeGreaterThanOrEqual(tenth)
      expect(g.twohour <= g.oneday && g.oneday <= g.week && g.week <= g.month && g.month <= g.sales).toBe(true)
    }
  })

  it('gives 40 rooms 4 to 10 goods of their own categories', async () => {
    const rng = prng(1)
    const goods = seedGoods(rng)
    const rooms = seedRooms(rng, goods)
    expect(rooms).toHaveLength(40)
    expect(new Set(rooms.map((r) => r.author_name)).size).toBe(40)
    for (const r of rooms) {
      expect(r.goods.length).toBeGreaterThanOrEqual(4)
      expect(r.goods.length).toBeLessThanOrEqual(10)
      const titles = r.goods.map((lg) => CATEGORY_WORDS[goods[lg.goods_id - 1].category_id - 1].title)
      expect(r.categories).toEqual(expect.arrayContaining([...new Set(titles)]))
    }
  })
})
