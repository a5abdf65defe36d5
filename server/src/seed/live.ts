import type { SeedGoods } from './goods.js'
import type { Prng } from './prng.js'
import { CATEGORY_WORDS, LIVE_NAME_PARTS } from './words.js'

export const LIVE_ROOMS = 40

export interface SeedRoom {
  buyin_id: string
  author_name: string
  author_level: number
  fans_num: number
  categories: string[]
  average_gmv_fen: number
  commission_rate_tenths: number
  rank_score: number
  goods: Array<{
    goods_id: number
    is_explaining: number
    list_num: number
    live_price_fen: number
    share_ratio_fen: number
  }>
}

export function seedRooms(rng: Prng, goods: SeedGoods[]): SeedRoom[] {
  const names = new Set<string>()
  const rooms: SeedRoom[] = []
  for (let i = 0; i < LIVE_ROOMS; i++) {
    let name: string
    do name = rng.pick(LIVE_NAME_PARTS.first) + rng.pick(LIVE_NAME_PARTS.second)
    while (names.has(name))
    names.add(name)

    const categoryIds = new Set<number>()
    const wanted = rng.int(1, 3)
    while (categoryIds.size < wanted) categoryIds.add(rng.int(1, CATEGORY_WORDS.length))
    const pool = goods.filter((g) => categoryIds.has(g.category_id))
    const count = rng.int(4, 10)
    const chosen = new Set<SeedGoods>()
    while (chosen.size < Math.min(count, pool.length)) chosen.add(rng.pick(pool))
    const rate = rng.int(50, 350)
    const explaining = rng.int(0, chosen.size - 1)

    rooms.push({
      buyin_id: String(7_100_000_000_000_000_000n + BigInt(i + 1) * 7_919_003n),
      author_name: name,
      author_level: rng.int(1, 8),
      fans_num: rng.spread(5_000, 5_000_000),
      categories: [...categoryIds].sort((a, b) => a - b).map((id) => CATEGORY_WORDS[id - 1].title),
      average_gmv_fen: rng.spread(500_000, 500_000_000),
      commission_rate_tenths: rate,
      rank_score: rng.int(1, 100_000),
      goods: [...chosen].map((g, position) => {
        const live = rng.chance(0.3) ? g.price_fen : Math.min(g.price_fen, Math.max(100, Math.round((g.price_fen * (0.8 + rng.next() * 0.2)) / 10) * 10))
        return {
          goods_id: g.id,
          is_explaining: position === explaining ? 1 : 0,
          list_num: rng.spread(50, 80_000),
          live_price_fen: live,
          share_ratio_fen: Math.max(1, Math.round((live * rate) / 1000)),
        }
      }),
    })
  }
  return rooms
}
