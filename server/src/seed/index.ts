import { idsAfterExisting, type Sql } from '../db/sql.js'
import { INSERT_GOODS_SQL } from '../db/goods.js'
import { searchIndex } from '../db/search-index.js'
import { seedGoods, seedNewcomerGoods } from './goods.js'
import { seedRooms } from './live.js'
import { seedNotices } from './notices.js'
import { seedCampaign } from './campaign.js'
import { seedMoney } from './money.js'
import { seedMemberGoods } from './member-goods.js'
import { prng } from './prng.js'
import { CATEGORY_WORDS, LABELS } from './words.js'

const SEED = 20260101
const NEWCOMER_SEED = 20260102

/**
 * Fills an empty catalogue with the demo goods and live rooms, and (unless `demoMembers` is
 * false, as in production) the demo members with their money, sign-ups and favourites.
 */
export function seedIfEmpty(db: Sql, now = Date.now(), opts: { demoMembers?: boolean } = {}): Promise<boolean> {
  // one transaction under a lock: servers starting together on one database seed it once
  return db.transaction(async () => {
    await db.lock('seed')
    await seedNotices(db, now)
    const { n } = (await db.prepare<[], { n: number }>('SELECT count(*) AS n FROM categories').get())!
    if (n > 0) return false
    await seedCatalogue(db)
    if (opts.demoMembers === false) return true
    await seedMoney(db, now)
    await seedCampaign(db, now)
    await seedMemberGoods(db, now)
    return true
  })
}

export async function seedCatalogue(db: Sql): Promise<void> {
  const rng = prng(SEED)
  const goods = seedGoods(rng)
  const rooms = seedRooms(rng, goods)
  // drawn apart, so the rest of the demo data stays as it was
  goods.push(...seedNewcomerGoods(prng(NEWCOMER_SEED), goods))

  const category = db.prepare('INSERT INTO categories (id, title, position) VALUES (?, ?, ?)')
  const label = db.prepare('INSERT INTO labels (id, title) VALUES (?, ?)')
  const good = db.prepare<Record<string, unknown>>(INSERT_GOODS_SQL)
  const goodLabel = db.prepare('INSERT INTO goods_labels (goods_id, label_id) VALUES (?, ?)')
  const room = db.prepare(
    `INSERT INTO live_rooms (buyin_id, author_name, author_level, fans_num, categories, average_gmv_fen,
       commission_rate_tenths, rank_score) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const roomGoods = db.prepare(
    `INSERT INTO live_goods (buyin_id, goods_id, position, is_explaining, list_num, live_price_fen, share_ratio_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

  await db.transaction(async () => {
    for (const [i, c] of CATEGORY_WORDS.entries()) await category.run(i + 1, c.title, i + 1)
    for (const l of LABELS) await label.run(l.id, l.title)
    for (const g of goods) {
      const { labels, ...row } = g
      await good.run(row)
      for (const l of labels) await goodLabel.run(g.id, l)
    }
    await searchIndex(db).rebuild()
    await idsAfterExisting(db, ['categories', 'labels', 'goods'])
    for (const r of rooms) {
      await room.run(r.buyin_id, r.author_name, r.author_level, r.fans_num, JSON.stringify(r.categories), r.average_gmv_fen,
        r.commission_rate_tenths, r.rank_score)
      for (const [position, lg] of r.goods.entries()) {
        await roomGoods.run(r.buyin_id, lg.goods_id, position, lg.is_explaining, lg.list_num, lg.live_price_fen, lg.share_ratio_fen)
      }
    }
  })
}
