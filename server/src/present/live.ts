import type { LiveGoodsRow, LiveRoomRow } from '../db/live.js'
import type { CommissionView } from '../services/commission.js'
import { goodsCardPicture, yuan } from './goods.js'

export const avatarPicture = (key: string) => `/resource/avatar/${key}.png`

/** 12345 -> "1.2万"; shown as it comes by the app. */
function wan(n: number): string {
  return n >= 10_000 ? `${Math.round(n / 1000) / 10}万` : String(n)
}

export function liveRoom(r: LiveRoomRow) {
  return {
    buyin_id: r.buyin_id,
    author_name: r.author_name,
    author_pic: avatarPicture(`live${r.buyin_id.slice(-6)}`),
    author_level: r.author_level,
    fans_num: wan(r.fans_num),
    product_category: JSON.parse(r.categories) as string[],
    average_gmv: wan(Math.round(r.average_gmv_fen / 100)),
    average_commission_rate: r.commission_rate_tenths / 10,
  }
}

/** The room's estimated earning is listed at level 0, and shared out by the same rule. */
export function liveGoods(g: LiveGoodsRow, commission: CommissionView) {
  return {
    product_id: g.id,
    cover: goodsCardPicture(g.id),
    title: g.title,
    is_explaining: g.is_explaining === 1,
    list_num: g.list_num,
    ads_promotion_ratio: { share_ratio: yuan(commission.ownFen(g.share_ratio_fen)) },
    live_room_price: yuan(g.live_price_fen),
    price: yuan(g.price_fen),
  }
}
