import type { Sql } from '../db/sql.js'
import { accountsRepository } from '../db/accounts.js'
import { memberGoodsRepository } from '../db/member-goods.js'
import { chinaDay, DAY_MS } from '../services/clock.js'
import { DEMO_MOBILE } from './money.js'
import { GOODS_PER_CATEGORY } from './goods.js'
import { prng } from './prng.js'
import { CATEGORY_WORDS } from './words.js'

const SEED = 20261225
export const DEMO_FAVOURITES = 14
/** Days back from today on which the demo member looked at goods, and how many each day. */
export const DEMO_VIEW_DAYS: ReadonlyArray<[daysAgo: number, count: number]> = [
  [0, 6],
  [1, 9],
  [3, 4],
  [6, 7],
  [12, 5],
]

/** The demo member's favourites and browsing history, so both screens open full. */
export async function seedMemberGoods(db: Sql, now: number): Promise<void> {
  const goodsCount = GOODS_PER_CATEGORY * CATEGORY_WORDS.length
  const member = await accountsRepository(db).memberByMobile(DEMO_MOBILE)
  if (!member) return
  const rng = prng(SEED)
  const repo = memberGoodsRepository(db)
  const pick = (taken: Set<number>) => {
    let id: number
    do id = rng.int(1, goodsCount)
    while (taken.has(id))
    taken.add(id)
    return id
  }

  await db.transaction(async () => {
    const favourites = new Set<number>()
    for (let i = 0; i < DEMO_FAVOURITES; i++) await repo.addFavourite(member.id, pick(favourites), now - (i + 1) * 5 * 3600_000)
    for (const [daysAgo, count] of DEMO_VIEW_DAYS) {
      const seen = new Set<number>()
      // views of one day spread over its earlier hours, newest first
      const last = daysAgo === 0 ? now - 60_000 : now - daysAgo * DAY_MS
      for (let i = 0; i < count; i++) {
        const at = last - i * 40 * 60_000
        await repo.recordView(member.id, pick(seen), chinaDay(at), at)
      }
    }
  })
}
