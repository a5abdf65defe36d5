import type { FastifyInstance } from 'fastify'
import { ApiError, invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { oneOf, page, parseParams, text } from '../../http/params.js'
import type { OrderState } from '../../db/orders.js'
import { DAY_MS, parseChinaTime } from '../../services/clock.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest } from '../http.js'
import { yuan, time } from '../present.js'
import { orderRow } from './members.js'

/** Douyin settles an order once its after-sales days have passed since receipt. */
const AFTER_SALES_MS = 15 * DAY_MS
const STATES = ['', 'PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND'] as const

function day(label: string, end: boolean) {
  return (raw: unknown, name: string): number | null => {
    const value = text({ max: 10 })(raw, name)
    if (value === '') return null
    const at = parseChinaTime(value)
    if (at === null) throw invalid(`${label}应为 yyyy-mm-dd 格式的日期`)
    return end ? at + DAY_MS - 1 : at
  }
}

const searchParams = {
  order_no: text({ max: 40 }),
  mobile: text({ max: 11 }),
  state: oneOf(STATES, ''),
  from: day('开始日期', false),
  to: day('结束日期', true),
  page: page(),
}

/** Orders across members; settling runs through the order service, as `npm run ops -- orders settle` does. */
export async function orderRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const { money, clock, feed } = admin.lumora
  const finance = guard(admin, 'money')

  app.get('/orders', { preHandler: finance }, async (request) => {
    const p = parseParams(searchParams, request.query)
    if (p.from !== null && p.to !== null && p.from > p.to) throw invalid('开始日期不能晚于结束日期')
    const { total, pay_fen, rows } = await admin.members.orders({ orderNo: p.order_no, mobile: p.mobile, state: p.state as OrderState | '', from: p.from, to: p.to }, p.page)
    return ok({ total, pay: yuan(pay_fen), list: rows.map(orderRow) })
  })

  app.get('/orders/commissions', { preHandler: finance }, async (request) => {
    const p = parseParams({ order_no: text({ max: 40, required: true }) }, request.query)
    const order = await money.repos.orders.byNo(p.order_no)
    if (!order) throw new ApiError(404, '订单不存在')
    const rows = await admin.members.commissions(order.id)
    return ok({ list: rows.map((c) => ({ line: c.line, mobile: c.mobile, amount: yuan(c.amount_fen) })) })
  })

  async function settle(orderNos: string[]) {
    const results = []
    for (const orderNo of orderNos) {
      const before = await money.repos.orders.byNo(orderNo)
      try {
        const after = await money.orders.apply(money.orderFeed.moved(orderNo, 'SETTLE', clock()))
        results.push({ order_no: orderNo, ok: true, changed: before?.state !== after.state, state: after.state, msg: '已结算' })
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        results.push({ order_no: orderNo, ok: false, changed: false, state: before?.state ?? null, msg: e.message })
      }
    }
    return results
  }

  app.post('/orders/settle', { preHandler: finance }, async (request) => {
    const body = (request.body ?? {}) as { order_nos?: unknown; due?: unknown }
    const due = body.due === true
    const orderNos = due ? await money.repos.orders.confirmedBefore(clock() - AFTER_SALES_MS) : body.order_nos
    if (!Array.isArray(orderNos) || orderNos.some((n) => typeof n !== 'string' || !/^\w{1,40}$/.test(n))) throw invalid('订单号不正确')
    if (!due && orderNos.length === 0) throw invalid('请选择订单')
    if (orderNos.length > 500) throw invalid('一次最多结算500个订单')
    const results = await settle(orderNos as string[])
    const settled = results.filter((r) => r.changed).map((r) => r.order_no)
    if (settled.length > 0) await admin.audit.write(operatorOfRequest(request), due ? 'orders.settleDue' : 'orders.settle', `orders:${settled.length}`, undefined, { settled })
    return ok({ results })
  })

  app.get('/orders/feed', { preHandler: finance }, async () => {
    const s = await feed.snapshot()
    return ok({
      last_poll: time(s.lastPoll),
      last_applied: s.lastApplied,
      last_failure: s.lastFailure ? { time: time(s.lastFailure.at), message: s.lastFailure.message } : null,
      problems: s.problems.map((p) => ({ time: time(p.at), order_no: p.order_no, message: p.message })),
      due: (await money.repos.orders.confirmedBefore(clock() - AFTER_SALES_MS)).length,
    })
  })
}
