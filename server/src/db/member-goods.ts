import type { Sql } from './sql.js'
import { CARD_SELECT_WITH_CATEGORY, type GoodsCardRow } from './goods.js'

export type ViewRow = GoodsCardRow & { day: string }

export type MemberGoodsRepository = ReturnType<typeof memberGoodsRepository>

/** A member's favourites and browsing history. */
export function memberGoodsRepository(db: Sql) {
  const isFav = db.prepare<[number, number], { x: number }>('SELECT 1 AS x FROM favourites WHERE member_id = ? AND goods_id = ?')
  const addFav = db.prepare<[number, number, number]>(
    'INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const removeFav = db.prepare<[number, number]>('DELETE FROM favourites WHERE member_id = ? AND goods_id = ?')
  const favCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM favourites WHERE member_id = ?')
  const favPage = db.prepare<[number, number, number], GoodsCardRow>(
    `${CARD_SELECT_WITH_CATEGORY} JOIN favourites f ON f.goods_id = g.id WHERE f.member_id = ?
     ORDER BY f.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
  )

  const recordView = db.prepare<[number, number, string, number]>(
    `INSERT INTO goods_views (member_id, goods_id, day, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, day, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  )
  const viewCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM goods_views WHERE member_id = ?')
  const viewPage = db.prepare<[number, number, number], ViewRow>(
    `${CARD_SELECT_WITH_CATEGORY.replace('SELECT ', 'SELECT v.day AS day, ')} JOIN goods_views v ON v.goods_id = g.id
     WHERE v.member_id = ? ORDER BY v.day DESC, v.viewed_at DESC, g.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    isFavourite: async (memberId: number, goodsId: number) => (await isFav.get(memberId, goodsId)) !== undefined,
    addFavourite: (memberId: number, goodsId: number, now: number) => addFav.run(memberId, goodsId, now),
    removeFavourite: (memberId: number, goodsId: number) => removeFav.run(memberId, goodsId),
    async favourites(memberId: number, page: number, size: number) {
      const total = (await favCount.get(memberId))?.n ?? 0
      return { total, rows: await favPage.all(memberId, size, (page - 1) * size) }
    },
    recordView: (memberId: number, goodsId: number, day: string, now: number) => recordView.run(memberId, goodsId, day, now),
    async views(memberId: number, page: number, size: number) {
      const total = (await viewCount.get(memberId))?.n ?? 0
      return { total, rows: await viewPage.all(memberId, size, (page - 1) * size) }
    },
  }
}
