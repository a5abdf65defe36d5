import type { GoodsCardRow, GoodsRow } from '../db/goods.js'
import type { CommissionView } from '../services/commission.js'
import type { GoodsForOrder } from '../services/order-feed.js'

export const yuan = (fen: number) => fen / 100

export const goodsPicture = (id: number, n: number) => `/resource/goods/${id}/${n}.png`
/**
 * The picture a list card shows: the first gallery picture drawn at card size. A list scrolled
 * through holds hundreds of covers; full-size ones cost a phone decode time and memory, and
 * make each of the browser's collections pause longer.
 */
export const goodsCardPicture = (id: number) => `/resource/goods/${id}/c.png`
export const goodsDetailPicture = (id: number, n: number) => `/resource/goods/${id}/d${n}.png`
/** The catalogue's own pictures of a goods item; empty for the drawn ones. */
export function ownPictures(g: Pick<GoodsCardRow, 'picture_urls'>): string[] {
  if (!g.picture_urls) return []
  try {
    const list = JSON.parse(g.picture_urls) as unknown
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

/** What an order keeps of its goods as they were when bought. */
export const goodsForOrder = (g: GoodsCardRow): GoodsForOrder => ({
  id: g.id,
  title: g.title,
  picture: ownPictures(g)[0] ?? goodsPicture(g.id, 1),
  price_fen: g.price_fen,
  cos_fee_fen: g.cos_fee_fen,
})
/** The goods' own shop link; made up, but shaped like the platform's. */
export const goodsLink = (douyinId: string) => `https://haohuo.jinritemai.com/views/product/item2?id=${douyinId}`

/** The record every goods list answers; the commission is the viewer's own. */
export function productCard(g: GoodsCardRow, commission: CommissionView) {
  return {
    product_id: g.id,
    title: g.title,
    cover: ownPictures(g)[0] ?? goodsCardPicture(g.id),
    price: yuan(g.price_fen),
    cos_fee: yuan(commission.ownFen(g.cos_fee_fen)),
    kol_num: g.kol_num,
    sales: g.sales,
    twohour: g.twohour,
    oneday: g.oneday,
    week: g.week,
    month: g.month,
    category: g.category,
  }
}

const RATINGS = [
  ['product_score', '商品体验'],
  ['service_score', '商家服务'],
  ['shop_score', '店铺评分'],
  ['logistics_score', '物流体验'],
] as const

/** 1 high, 2 middle, 3 low */
const level = (score: number) => (score >= 4.7 ? 1 : score >= 4.4 ? 2 : 3)

export function productDetail(g: GoodsRow, fav: boolean, commission: CommissionView) {
  const own = ownPictures(g)
  const pictures = own.length > 0 ? own : Array.from({ length: g.picture_count }, (_, i) => goodsPicture(g.id, i + 1))
  const detailPictures = Array.from({ length: g.detail_count }, (_, i) => `<img src="${goodsDetailPicture(g.id, i + 1)}" />`)
  return {
    ...productCard(g, commission),
    // the detail's cover is drawn large: the share poster and the gallery's first picture
    cover: pictures[0] ?? goodsPicture(g.id, 1),
    top_cos_fee: yuan(commission.topFen(g.cos_fee_fen)),
    shop_name: g.shop_name,
    shop_total_score: Object.fromEntries(
      RATINGS.map(([key, text]) => [key, { text, score: g[key], level: level(g[key]) }]),
    ),
    imgs: pictures,
    detail: `<p>${g.detail_text}</p>${detailPictures.join('')}`,
    detail_url: goodsLink(g.douyin_id),
    fav: fav ? 1 : 0,
  }
}
