import { randomInt } from 'node:crypto'
import type { OrderState } from '../db/orders.js'
import { poolFen } from './commission.js'

/** One change of a Douyin order as the affiliate feed reports it. */
export type OrderEvent =
  | {
      state: 'PAY_SUCC'
      order_no: string
      at: number
      /** the member the purchase is attributed to (by share code or invitation) */
      buyer: number
      goods_id: number
      product_name: string
      product_img: string
      item_num: number
      pay_fen: number
      /** what Douyin pays on the order */
      pool_fen: number
    }
  | { state: Exclude<OrderState, 'PAY_SUCC'>; order_no: string; at: number }

/**
 * The Douyin affiliate order feed: polled for the changes since the last poll, each applied
 * through the order service: Douyin's affiliate order API, or the development stand-in.
 */
export interface OrderFeed {
  poll(): OrderEvent[] | Promise<OrderEvent[]>
}

export interface GoodsForOrder {
  id: number
  title: string
  picture: string
  price_fen: number
  /** the buyer's level-0 commission per piece, as the goods lists show it */
  cos_fee_fen: number
}

/** The pool is what Douyin pays; level 0 keeps half of it, which is the commission goods lists show. */
export const poolOf = (g: GoodsForOrder, itemNum: number) => poolFen(g.cos_fee_fen, itemNum)

/**
 * Makes the events Douyin would report, on request (development routes, the demo seed); nothing
 * arrives on its own, so polling finds none.
 */
export function developmentOrderFeed() {
  // Douyin order numbers: 19 digits starting 69
  const newOrderNo = () => `69${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
  return {
    poll: (): OrderEvent[] => [],
    paid: (buyer: number, goods: GoodsForOrder, itemNum: number, at: number) => ({
      state: 'PAY_SUCC' as const,
      order_no: newOrderNo(),
      at,
      buyer,
      goods_id: goods.id,
      product_name: goods.title,
      product_img: goods.picture,
      item_num: itemNum,
      pay_fen: goods.price_fen * itemNum,
      pool_fen: poolOf(goods, itemNum),
    }),
    moved: (orderNo: string, state: Exclude<OrderState, 'PAY_SUCC'>, at: number): OrderEvent => ({ state, order_no: orderNo, at }),
  } satisfies OrderFeed & Record<string, unknown>
}

export type DevelopmentOrderFeed = ReturnType<typeof developmentOrderFeed>
