import type { FastifyInstance } from 'fastify'
import type { MemberRow } from '../db/accounts.js'
import type { OrderFilter, OrderState } from '../db/orders.js'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { formatYuan } from '../yuan.js'
import { intIn, oneOf, page, parseParams, text } from '../http/params.js'
import { day } from '../http/periods.js'
import { orderRecord } from '../present/money.js'
import { chinaDay, DAY_MS } from '../services/clock.js'

export const ORDER_PAGE_SIZE = 10

/** How often the Douyin order feed is read. */
export const FEED_POLL_MS = 60_000

/** The filters both order screens send: settlement groups and single states. */
const STATE_FILTERS: Record<string, readonly OrderState[]> = {
  '': ['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND'],
  VALID: ['PAY_SUCC', 'CONFIRM', 'SETTLE'],
  WAIT_SETTLE: ['PAY_SUCC', 'CONFIRM'],
  PAY_SUCC: ['PAY_SUCC'],
  CONFIRM: ['CONFIRM'],
  SETTLE: ['SETTLE'],
  REFUND: ['REFUND'],
}

const orderParams = {
  is_team: intIn([0, 1], 0),
  page: page(),
  type: oneOf(Object.keys(STATE_FILTERS), ''),
  start_date: day(),
  end_date: day(),
  order_id: text({ max: 40 }),
}

/** Days back from today (inclusive) that each compass period covers; all has no bound. */
const COMPASS_DAYS: Record<string, number | null> = { all: null, today: 1, week: 7, month: 30 }

export async function earningsRoutes(app: FastifyInstance) {
  const { repos, clock, money } = app.lumora

  const { feed } = app.lumora
  const poll = async () => {
    const applied = await money.orders.sync(money.feed, async (event, err) => {
      app.log.warn({ err, order: event.order_no }, 'order event refused')
      await feed.refused(clock(), event.order_no, err)
    })
    await feed.polled(clock(), applied)
  }
  const timer = setInterval(() => {
    // the feed is polled by one process of those sharing the database
    app.beat.run('order-feed', poll).catch(async (err) => {
      app.log.error({ err }, 'order feed poll failed')
      await feed.failed(clock(), err).catch((e) => app.log.error({ err: e }, 'order feed failure not kept'))
    })
  }, FEED_POLL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  function filterOf(member: MemberRow, body: unknown): { filter: OrderFilter; page: number } {
    const p = parseParams(orderParams, body)
    return {
      page: p.page,
      filter: {
        member: member.id,
        team: p.is_team === 1,
        states: STATE_FILTERS[p.type],
        fromDay: p.start_date,
        toDay: p.end_date,
        orderNo: p.order_id,
      },
    }
  }

  for (const path of ['/v1/tamo/share/user/compass', '/v1/tamo/share/user/compass/']) {
    app.post(path, { preHandler: requireMember }, async (request) => {
      const member = memberOf(request)
      const p = parseParams({ type: oneOf(['all', 'today', 'week', 'month'], 'all') }, request.body)
      const days = COMPASS_DAYS[p.type]
      const now = clock()
      const from = days === null ? '' : chinaDay(now - (days - 1) * DAY_MS)
      const f = await repos.orders.figures(member.id, from, days === null ? '' : chinaDay(now))
      return ok({
        trade_amount: formatYuan(f.trade_fen),
        order_num: f.order_num,
        commission_fee: formatYuan(f.commission_fen),
        total_fee: formatYuan(f.settled_fen),
        // the withdrawable balance, whatever the period
        balance: formatYuan((await repos.ledger.wallet(member.id)).balance_fen),
      })
    })
  }

  app.post('/v1/tamo/share/user/account', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const wallet = await repos.ledger.wallet(member.id)
    const earned = (await repos.orders.figures(member.id, '', '')).commission_fen
    const out = -await repos.ledger.sumOfKind(member.id, 'withdraw') - await repos.ledger.sumOfKind(member.id, 'withdrawRefund')
    return ok({
      // every commission of orders still valid, settled or not
      income: formatYuan(earned),
      normal: formatYuan(wallet.balance_fen),
      // withdrawals applied for and not given back
      payout: formatYuan(out),
      freeze: formatYuan(wallet.frozen_fen),
    })
  })

  for (const path of ['/v1/tamo/share/user/orderlist', '/v1/tamo/share/user/orderlist/']) {
    app.post(path, { preHandler: requireMember }, async (request) => {
      const { filter, page: n } = filterOf(memberOf(request), request.body)
      const result = await repos.orders.list(filter, n, ORDER_PAGE_SIZE)
      return ok({ products: result.rows.map(orderRecord), total: result.total })
    })
  }

  app.post('/v1/tamo/share/user/ordercount', { preHandler: requireMember }, async (request) => {
    const { filter } = filterOf(memberOf(request), request.body)
    const c = await repos.orders.count(filter)
    return ok({ total_pay_money: formatYuan(c.pay_fen), total: c.n })
  })
}
