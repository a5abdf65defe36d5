import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { id, mobile, oneOf, parseParams, text } from '../http/params.js'
import { goodsForOrder } from '../present/goods.js'

const orderNo = { order_id: text({ max: 40, required: true }) }

function itemNum(raw: unknown): number {
  const value = typeof raw === 'string' ? raw.trim() : ''
  if (value === '') return 1
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1) throw invalid('参数错误：item_num 必须是 1 到 99 的件数')
  return Number(value)
}

/**
 * Development routes that drive the outside money services for tests, demos and the seed.
 * Registered only in development; elsewhere they do not exist.
 */
export async function devMoneyRoutes(app: FastifyInstance) {
  const { repos, money, clock } = app.lumora

  const memberByMobile = async (m: string) => {
    const member = await repos.accounts.memberByMobile(m)
    if (!member) throw invalid('该手机号尚未注册')
    return member
  }

  app.post('/dev/orders', async (request) => {
    const p = parseParams({ mobile: mobile(), product_id: id(), item_num: itemNum }, request.body)
    const buyer = await memberByMobile(p.mobile)
    const g = await repos.goods.byId(p.product_id)
    if (!g) throw invalid('商品不存在')
    const order = await money.orders.apply(money.orderFeed.paid(buyer.id, goodsForOrder(g), p.item_num, clock()))
    return ok({ order_id: order.order_no, state: order.state })
  })

  for (const [path, state] of [
    ['/dev/orders/confirm', 'CONFIRM'],
    ['/dev/orders/settle', 'SETTLE'],
    ['/dev/orders/invalidate', 'REFUND'],
  ] as const) {
    app.post(path, async (request) => {
      const p = parseParams(orderNo, request.body)
      const order = await money.orders.apply(money.orderFeed.moved(p.order_id, state, clock()))
      return ok({ order_id: order.order_no, state: order.state })
    })
  }

  app.post('/dev/pay/notify', async (request) => {
    const p = parseParams(orderNo, request.body)
    const order = await money.repos.wallet.recharge(p.order_id)
    if (!order) throw invalid('充值订单不存在')
    const notice = money.wechat.successNotice?.(order.order_no, order.amount_fen)
    if (!notice) throw invalid('当前的微信支付不支持模拟通知')
    return ok(await money.wallet.notice(notice))
  })

  app.post('/dev/withdrawals/review', async (request) => {
    const p = parseParams({ id: id(), result: oneOf(['paid', 'refused', 'failed', ''] as const, '') }, request.body)
    if (p.result === '') throw invalid('参数错误：result 只能是 paid、refused 或 failed')
    return ok(await money.wallet.review(p.id, p.result))
  })

  app.post('/dev/verify/review', async (request) => {
    const p = parseParams({ mobile: mobile(), result: oneOf(['approved', 'rejected', ''] as const, '') }, request.body)
    if (p.result === '') throw invalid('参数错误：result 只能是 approved 或 rejected')
    return ok(await money.identity.review((await memberByMobile(p.mobile)).id, p.result))
  })
}
