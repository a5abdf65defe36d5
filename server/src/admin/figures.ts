import type { Sql } from '../db/sql.js'
import { chinaDay, DAY_MS } from '../services/clock.js'

const CHINA_OFFSET_MS = 8 * 3600_000

/** The dashboard's columns, in order: key, heading, whether it is money (fen). */
export const FIGURE_COLUMNS = [
  ['new_members', '新增会员', false],
  ['orders', '订单数', false],
  ['order_amount', '订单金额', true],
  ['commission_booked', '佣金入账', true],
  ['commission_settled', '佣金结算', true],
  ['withdrawals_paid', '提现打款', true],
  ['redpacket_issued', '红包发放', true],
  ['redpacket_refunded', '红包退回', true],
  ['recharge', '充值', true],
] as const

export type FigureKey = (typeof FIGURE_COLUMNS)[number][0]
export type FigureRow = { period: string } & Record<FigureKey, number>

/** ledger kinds whose sums are figures, with the sign that makes them positive */
const LEDGER_FIGURES: Array<[string, FigureKey, 1 | -1]> = [
  ['commission', 'commission_booked', 1],
  ['unfreezeIncome', 'commission_settled', 1],
  ['redpacketPub', 'redpacket_issued', -1],
  ['redpacketRefund', 'redpacket_refunded', 1],
  ['recharge', 'recharge', 1],
]

const emptyRow = (period: string): FigureRow =>
  ({ period, ...Object.fromEntries(FIGURE_COLUMNS.map(([k]) => [k, 0])) }) as FigureRow

/**
 * Business figures per China-time day or month. Each table is summed per day number
 * ((ms + 8 h) / 1 day, whole), the same in either engine; months are gathered from days here.
 */
export function figureQueries(db: Sql) {
  const bucket = (column: string) => `(${column} + ${CHINA_OFFSET_MS}) / ${DAY_MS}`
  const members = db.prepare<[number, number], { d: number; n: number }>(
    `SELECT ${bucket('created_at')} AS d, count(*) AS n FROM members WHERE created_at >= ? AND created_at < ? GROUP BY d`,
  )
  const orders = db.prepare<[number, number], { d: number; n: number; s: number }>(
    `SELECT ${bucket('paid_at')} AS d, count(*) AS n, sum(pay_fen) AS s FROM douyin_orders WHERE paid_at >= ? AND paid_at < ? GROUP BY d`,
  )
  const paid = db.prepare<[number, number], { d: number; s: number }>(
    `SELECT ${bucket('reviewed_at')} AS d, sum(amount_fen) AS s FROM withdrawals
     WHERE status = 2 AND reviewed_at >= ? AND reviewed_at < ? GROUP BY d`,
  )
  const ledger = db.prepare<[number, number], { kind: string; d: number; s: number }>(
    `SELECT kind, ${bucket('created_at')} AS d, sum(amount_fen) AS s FROM ledger_entries
     WHERE kind IN (${LEDGER_FIGURES.map(([kind]) => `'${kind}'`).join(', ')}) AND created_at >= ? AND created_at < ? GROUP BY kind, d`,
  )

  /** Rows from the day holding `from` to the day holding `to`, both China time, by day or by month. */
  return async function figures(from: number, to: number, unit: 'day' | 'month'): Promise<FigureRow[]> {
    const first = Math.floor((from + CHINA_OFFSET_MS) / DAY_MS)
    const last = Math.floor((to + CHINA_OFFSET_MS) / DAY_MS)
    const start = first * DAY_MS - CHINA_OFFSET_MS
    const end = (last + 1) * DAY_MS - CHINA_OFFSET_MS
    const label = (d: number) => {
      const text = chinaDay(d * DAY_MS)
      return unit === 'day' ? text : text.slice(0, 7)
    }
    const rows = new Map<string, FigureRow>()
    for (let d = first; d <= last; d++) if (!rows.has(label(d))) rows.set(label(d), emptyRow(label(d)))
    const add = (d: number, key: FigureKey, value: number) => {
      const row = rows.get(label(d))
      if (row) row[key] += value
    }
    for (const r of await members.all(start, end)) add(r.d, 'new_members', r.n)
    for (const r of await orders.all(start, end)) {
      add(r.d, 'orders', r.n)
      add(r.d, 'order_amount', r.s)
    }
    for (const r of await paid.all(start, end)) add(r.d, 'withdrawals_paid', r.s)
    for (const r of await ledger.all(start, end)) {
      const figure = LEDGER_FIGURES.find(([kind]) => kind === r.kind)!
      add(r.d, figure[1], r.s * figure[2])
    }
    return [...rows.values()]
  }
}
