import type { AccountsRepository } from '../db/accounts.js'
import { LEDGER, type LedgerRepository } from '../db/ledger.js'
import type { OrderRow, OrdersRepository } from '../db/orders.js'
import type { TeamRepository } from '../db/team.js'
import { invalid } from '../errors.js'
import { chinaDay } from './clock.js'
import { ruleOf, shareOfPool } from './commission.js'
import type { OrderEvent, OrderFeed } from './order-feed.js'
import type { TeamService } from './team.js'

const LINE_REMARK = ['自购佣金', '直邀用户订单佣金', '推荐用户订单佣金']

export type OrderService = ReturnType<typeof orderService>

/**
 * Applies the Douyin feed to orders and money: a paid order freezes its commission for the buyer
 * and the two inviter lines; settlement moves it to the withdrawable balance; an order that turns
 * invalid before settlement gives the frozen amounts back. A repeated event changes nothing.
 */
export function orderService(deps: {
  orders: OrdersRepository
  ledger: LedgerRepository
  team: TeamRepository
  accounts: AccountsRepository
  teamService: TeamService
}) {
  const { orders, ledger, team, accounts } = deps

  async function sharesOf(buyer: number, poolFen: number) {
    const rules = await team.levelRules()
    const out: Array<{ member: number; line: 0 | 1 | 2; fen: number }> = []
    let member = await accounts.memberById(buyer)
    for (const line of [0, 1, 2] as const) {
      if (!member) break
      const rule = ruleOf(rules, member.level)
      const bp = line === 0 ? rule.self_bp : line === 1 ? rule.first_bp : rule.sec_bp
      // a closed account earns nothing more; the line above it still does
      const fen = member.closed_at ? 0 : shareOfPool(poolFen, bp)
      out.push({ member: member.id, line, fen })
      member = member.inviter_id === null ? undefined : await accounts.memberById(member.inviter_id)
    }
    return out
  }

  async function pay(e: Extract<OrderEvent, { state: 'PAY_SUCC' }>): Promise<OrderRow> {
    const known = await orders.byNo(e.order_no)
    if (known) return known
    if (!(await accounts.memberById(e.buyer))) throw invalid('下单用户不存在')
    // the order number is unique: the same notice arriving twice at once inserts one order
    const id = await orders.insertOrder({
      order_no: e.order_no,
      member_id: e.buyer,
      goods_id: e.goods_id,
      product_name: e.product_name,
      product_img: e.product_img,
      item_num: e.item_num,
      pay_fen: e.pay_fen,
      pool_fen: e.pool_fen,
      state: 'PAY_SUCC',
      paid_at: e.at,
      pay_day: chinaDay(e.at),
    })
    if (id === undefined) return (await orders.byNo(e.order_no))!
    for (const share of await sharesOf(e.buyer, e.pool_fen)) {
      const cid = await orders.insertCommission(id, share.member, share.line, share.fen)
      if (share.fen > 0) {
        await ledger.book({ member: share.member, fen: share.fen, kind: 'commission', record: LEDGER.commission.record(cid),
          remark: `${LINE_REMARK[share.line]}（待结算）`, at: e.at })
      }
    }
    return (await orders.byNo(e.order_no))!
  }

  async function confirm(o: OrderRow, at: number) {
    if (o.state === 'REFUND') throw invalid('订单已失效')
    if (o.state === 'PAY_SUCC') await orders.moveState(o.id, 'PAY_SUCC', 'CONFIRM', at)
  }

  async function settle(o: OrderRow, at: number) {
    if (o.state === 'REFUND') throw invalid('订单已失效，不能结算')
    if (o.state === 'SETTLE') return
    if (o.state === 'PAY_SUCC') await orders.moveState(o.id, 'PAY_SUCC', 'CONFIRM', at)
    if (!(await orders.moveState(o.id, 'CONFIRM', 'SETTLE', at))) return
    for (const c of await orders.commissionsOf(o.id)) {
      if (c.amount_fen === 0) continue
      await ledger.book({ member: c.member_id, fen: -c.amount_fen, kind: 'commissionSettle', record: LEDGER.commissionSettle.record(c.id),
        remark: '佣金结算转入余额', at })
      await ledger.book({ member: c.member_id, fen: c.amount_fen, kind: 'unfreezeIncome', record: LEDGER.unfreezeIncome.record(c.id),
        remark: `${LINE_REMARK[c.line]}结算`, at })
    }
  }

  async function invalidate(o: OrderRow, at: number) {
    if (o.state === 'SETTLE') throw invalid('订单已结算，不能再设为失效')
    if (o.state === 'REFUND') return
    if (!(await orders.moveState(o.id, o.state, 'REFUND', at))) return
    for (const c of await orders.commissionsOf(o.id)) {
      if (c.amount_fen === 0) continue
      await ledger.book({ member: c.member_id, fen: -c.amount_fen, kind: 'commissionReverse', record: LEDGER.commissionReverse.record(c.id),
        remark: `${LINE_REMARK[c.line]}（订单失效扣回）`, at })
    }
  }

  /** The buyer and the two inviters, nearest first. */
  async function chainOf(buyer: number): Promise<number[]> {
    const out: number[] = []
    let m = await accounts.memberById(buyer)
    while (m && out.length < 3) {
      out.push(m.id)
      m = m.inviter_id === null ? undefined : await accounts.memberById(m.inviter_id)
    }
    return out
  }

  async function apply(e: OrderEvent): Promise<OrderRow> {
    // a member whose team grew to the next level's targets earns at that level from this order on
    if (e.state === 'PAY_SUCC' && !(await orders.byNo(e.order_no))) for (const m of await chainOf(e.buyer)) await deps.teamService.review(m)
    const order = await ledger.transaction(async () => {
      if (e.state === 'PAY_SUCC') return pay(e)
      // locked: two moves of one order at once apply one after the other
      const o = await orders.byNoForUpdate(e.order_no)
      if (!o) throw invalid('订单不存在')
      if (e.state === 'CONFIRM') await confirm(o, e.at)
      else if (e.state === 'SETTLE') await settle(o, e.at)
      else await invalidate(o, e.at)
      return (await orders.byNo(e.order_no))!
    })
    // settlement and new orders can bring a member up to the next level
    for (const c of await orders.commissionsOf(order.id)) await deps.teamService.review(c.member_id)
    return order
  }

  /** Applies what the feed reports since the last poll; a refused event is reported and skipped. */
  async function sync(feed: OrderFeed, report: (event: OrderEvent, err: unknown) => unknown): Promise<number> {
    let applied = 0
    for (const e of await feed.poll()) {
      try {
        await apply(e)
        applied++
      } catch (err) {
        await report(e, err)
      }
    }
    return applied
  }

  return { apply, sync }
}
