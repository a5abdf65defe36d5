import type { GoodsRow } from './goods.js'
import { containing, type Sql, type Statement } from './sql.js'

export interface LiveRoomRow {
  buyin_id: string
  author_name: string
  author_level: number
  fans_num: number
  categories: string
  average_gmv_fen: number
  commission_rate_tenths: number
  rank_score: number
}

export type LiveGoodsRow = GoodsRow & {
  is_explaining: number
  list_num: number
  live_price_fen: number
  share_ratio_fen: number
}

/** Live list sorts by number: 1 综合, 2 销量, 3 平均佣金率, 4 粉丝数. */
export type LiveSort = 1 | 2 | 3 | 4
const SORT_SQL: Record<LiveSort, string> = {
  1: 'rank_score DESC',
  2: 'average_gmv_fen DESC',
  3: 'commission_rate_tenths DESC',
  4: 'fans_num DESC',
}

export type LiveRepository = ReturnType<typeof liveRepository>

export function liveRepository(db: Sql) {
  const byId = db.prepare<[string], LiveRoomRow>('SELECT * FROM live_rooms WHERE buyin_id = ?')
  const goods = db.prepare<[string], LiveGoodsRow>(
    `SELECT g.*, c.title AS category, lg.is_explaining, lg.list_num, lg.live_price_fen, lg.share_ratio_fen
     FROM live_goods lg JOIN goods g ON g.id = lg.goods_id JOIN categories c ON c.id = g.category_id
     WHERE lg.buyin_id = ? ORDER BY lg.position`,
  )
  const hasGoods = db.prepare<[string, number], { x: number }>(
    'SELECT 1 AS x FROM live_goods WHERE buyin_id = ? AND goods_id = ?',
  )
  const count = db.prepare<[string], { n: number }>("SELECT count(*) AS n FROM live_rooms WHERE author_name LIKE ? ESCAPE '!'")
  const pages = new Map<LiveSort, Statement<[string, number, number], LiveRoomRow>>()
  for (const [sort, order] of Object.entries(SORT_SQL)) {
    pages.set(
      Number(sort) as LiveSort,
      db.prepare(`SELECT * FROM live_rooms WHERE author_name LIKE ? ESCAPE '!' ORDER BY ${order}, buyin_id LIMIT ? OFFSET ?`),
    )
  }

  return {
    byId: (buyinId: string) => byId.get(buyinId),
    goods: (buyinId: string) => goods.all(buyinId),
    roomHasGoods: async (buyinId: string, goodsId: number) => (await hasGoods.get(buyinId, goodsId)) !== undefined,
    /** Rooms whose author name holds the text ("" matches all). */
    async list(nameText: string, sort: LiveSort, page: number, size: number) {
      const like = containing(nameText)
      const total = (await count.get(like))?.n ?? 0
      const offset = (page - 1) * size
      const rows = offset < total ? await pages.get(sort)!.all(like, size, offset) : []
      return { rows, total }
    },
  }
}
