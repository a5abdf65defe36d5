import type { LedgerEntryRow } from '../db/ledger.js'
import type { MemberOrderRow, OrderState } from '../db/orders.js'
import type { LevelRule, TeamCountRow, TeamMemberRow } from '../db/team.js'
import type { WithdrawalRow } from '../db/wallet.js'
import { formatYuan } from '../yuan.js'
import { chinaDateTime, chinaDay } from '../services/clock.js'
import type { TeamFigures } from '../services/team.js'
import { avatarPicture } from './live.js'

/** What the app shows for a settle time that has not come. */
export const UNSETTLED_TIME = '1970-01-01 08:00:00'

export const FLOW_POINT: Record<OrderState, string> = {
  PAY_SUCC: '已付款',
  CONFIRM: '已完成',
  SETTLE: '已结算',
  REFUND: '已退款',
}

/** An order row as the viewer sees it: the commission is the viewer's own. */
export function orderRecord(o: MemberOrderRow) {
  return {
    order_id: o.order_no,
    product_id: o.goods_id,
    product_img: o.product_img,
    product_name: o.product_name,
    item_num: o.item_num,
    flow_point: FLOW_POINT[o.state],
    status: o.state,
    pay_goods_amount: formatYuan(o.pay_fen),
    estimated_total_commission: formatYuan(o.commission_fen),
    pay_success_time: chinaDateTime(o.paid_at),
    settle_time: o.settled_at === null ? UNSETTLED_TIME : chinaDateTime(o.settled_at),
  }
}

const LEVEL_CODES = ['ke', 'yao', 'tui'] as const

/** The TeamSummary record. */
export function teamSummary(rows: TeamCountRow[], level: number, f: TeamFigures, rules: LevelRule[]) {
  const sum = (pick: (r: TeamCountRow) => number, keep: (r: TeamCountRow) => boolean) =>
    rows.filter(keep).reduce((s, r) => s + pick(r), 0)
  const all = () => true
  const first = (r: TeamCountRow) => r.line === 1
  const sec = (r: TeamCountRow) => r.line === 2
  const out: Record<string, unknown> = {
    total: sum((r) => r.n, all),
    today_total: sum((r) => r.today, all),
    yes_total: sum((r) => r.yesterday, all),
    month_total: sum((r) => r.month, all),
    first: sum((r) => r.n, first),
    today_first: sum((r) => r.today, first),
    yes_first: sum((r) => r.yesterday, first),
    month_first: sum((r) => r.month, first),
    sec: sum((r) => r.n, sec),
    today_sec: sum((r) => r.today, sec),
    yes_sec: sum((r) => r.yesterday, sec),
    month_sec: sum((r) => r.month, sec),
  }
  LEVEL_CODES.forEach((code, level) => {
    const at = (r: TeamCountRow) => r.level === level
    out[`${code}_total`] = sum((r) => r.n, at)
    out[`${code}_fir`] = sum((r) => r.n, (r) => at(r) && first(r))
    out[`${code}_sec`] = sum((r) => r.n, (r) => at(r) && sec(r))
  })
  out.my = { level, sale_amount_month: formatYuan(f.cos_month_fen) }
  out.level_up_info = Object.fromEntries(
    rules
      .filter((r) => r.level > 0)
      .map((r) => [String(r.level), { first_num: r.first_num, total_first_num: r.total_first_num, total_cos: formatYuan(r.total_cos_fen) }]),
  )
  return out
}

/** Reads the level filter's short code; "" is every level. */
export function levelOfCode(code: string): number {
  return LEVEL_CODES.indexOf(code as (typeof LEVEL_CODES)[number])
}

export function teamMember(m: TeamMemberRow) {
  return {
    id: m.id,
    headimgurl: avatarPicture(`m${m.invit_code}`),
    nickname: m.user_name,
    level: m.level,
    text: m.line === 1 ? '直邀用户' : '推荐用户',
    add_time: chinaDay(m.created_at),
    first_num: m.first_num,
    sec_num: m.sec_num,
    sale_amount: formatYuan(m.sale_fen),
    sale_amount_month: formatYuan(m.sale_month_fen),
  }
}

/** One finance log entry: money into the balance reads as "income" (or "unfreezeIncome" for settled commission). */
export function financeEntry(e: LedgerEntryRow) {
  const into = e.amount_fen > 0
  return {
    id: e.id,
    remark: e.remark,
    time: chinaDateTime(e.created_at),
    flow: into ? (e.kind === 'unfreezeIncome' ? 'unfreezeIncome' : 'income') : e.kind,
    amount: formatYuan(Math.abs(e.amount_fen)),
  }
}

export function withdrawalEntry(w: WithdrawalRow) {
  return { id: w.id, amount: formatYuan(w.amount_fen), addTime: chinaDateTime(w.created_at), status: w.status }
}
