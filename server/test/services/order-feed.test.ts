import { repositories } from '../../src/db/repositories.js'
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../engines.js'
import { developmentMoney, moneyServices } from '../../src/services/money.js'
import type { OrderEvent, OrderFeed } from '../../src/services/order-feed.js'

describe('order feed', () => {
  it('applies what a poll reports, skipping refused events, and books each order once', async () => {
    const db = await freshDatabase()
    const buyer = (await db.prepare<[], { id: number }>("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES ('13800000001', 'AAAAAA', 'm', 0) RETURNING id").get())!.id
    const money = moneyServices(repositories(db), () => 1, developmentMoney())
    const paid: OrderEvent = { state: 'PAY_SUCC', order_no: '6900000000000000001', at: 1, buyer, goods_id: 1, product_name: 'x',
      product_img: '/x.png', item_num: 1, pay_fen: 990, pool_fen: 200 }
    const batches: OrderEvent[][] = [[paid, paid, { state: 'SETTLE', order_no: '6900000000000000009', at: 2 }], [{ state: 'SETTLE', order_no: paid.order_no, at: 3 }]]
    const feed: OrderFeed = { poll: () => batches.shift() ?? [] }
    const refused: string[] = []
    expect(await money.orders.sync(feed, (e) => refused.push(e.order_no))).toBe(2)
    expect(refused).toEqual(['6900000000000000009'])
    expect(await money.repos.ledger.wallet(buyer)).toEqual({ balance_fen: 0, frozen_fen: 100 })
    expect(await money.orders.sync(feed, () => {})).toBe(1)
    expect(await money.repos.ledger.wallet(buyer)).toEqual({ balance_fen: 100, frozen_fen: 0 })
    expect(await money.orders.sync(feed, () => {})).toBe(0)
  })
})
