import type { Sql } from '../db/sql.js'
import type { MemberRow } from '../db/accounts.js'
import type { LedgerEntryRow } from '../db/ledger.js'
import type { OrderRow, OrderState } from '../db/orders.js'
import { PAGE_SIZE } from './queries.js'

export type ConsoleMember = MemberRow & { closed_mobile: string | null }
export type ConsoleOrder = OrderRow & { mobile: string; commission_fen: number }

export interface OrderSearch {
  orderNo: string
  mobile: string
  state: OrderState | ''
  /** paid-at bounds in ms, inclusive; null for open */
  from: number | null
  to: number | null
}

/** Members by phone, id or invitation code, with their team, ledger and orders. */
export function memberQueries(db: Sql) {
  const find = db.prepare<[string, string, number, string], ConsoleMember>(
    `SELECT * FROM members WHERE mobile = ? OR closed_mobile = ? OR id = ? OR invit_code = ? ORDER BY id LIMIT 20`,
  )
  const byId = db.prepare<[number], ConsoleMember>('SELECT * FROM members WHERE id = ?')
  const direct = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM members WHERE inviter_id = ? AND closed_at IS NULL')
  const second = db.prepare<[number], { n: number }>(
    `SELECT count(*) AS n FROM members b JOIN members a ON b.inviter_id = a.id
     WHERE a.inviter_id = ? AND a.closed_at IS NULL AND b.closed_at IS NULL`,
  )
  const team = db.prepare<[number, number, number, number], ConsoleMember & { line: number }>(
    `SELECT m.*, 1 AS line FROM members m WHERE m.inviter_id = ?
     UNION ALL
     SELECT b.*, 2 AS line FROM members b JOIN members a ON b.inviter_id = a.id WHERE a.inviter_id = ?
     ORDER BY line, created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const ledgerCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM ledger_entries WHERE member_id = ?')
  const ledger = db.prepare<[number, number, number], LedgerEntryRow>(
    'SELECT * FROM ledger_entries WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )

  const orderFilter = `(? = '' OR o.order_no = ?) AND (? = '' OR m.mobile = ? OR m.closed_mobile = ?) AND (? = '' OR o.state = ?)
     AND (CAST(? AS BIGINT) IS NULL OR o.paid_at >= ?) AND (CAST(? AS BIGINT) IS NULL OR o.paid_at <= ?) AND (? = 0 OR o.member_id = ?)`
  type OrderArgs = [string, string, string, string, string, string, string, number | null, number | null, number | null, number | null, number, number]
  const orderArgs = (s: OrderSearch, member = 0): OrderArgs =>
    [s.orderNo, s.orderNo, s.mobile, s.mobile, s.mobile, s.state, s.state, s.from, s.from, s.to, s.to, member, member]
  const orders = db.prepare<[...OrderArgs, number, number], ConsoleOrder>(
    `SELECT o.*, m.mobile, coalesce((SELECT sum(c.amount_fen) FROM commissions c WHERE c.order_id = o.id), 0) AS commission_fen
     FROM douyin_orders o JOIN members m ON m.id = o.member_id
     WHERE ${orderFilter} ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const orderCount = db.prepare<OrderArgs, { n: number; pay_fen: number }>(
    `SELECT count(*) AS n, coalesce(sum(o.pay_fen), 0) AS pay_fen FROM douyin_orders o JOIN members m ON m.id = o.member_id WHERE ${orderFilter}`,
  )
  const commissions = db.prepare<[number], { line: number; mobile: string; amount_fen: number }>(
    'SELECT c.line, m.mobile, c.amount_fen FROM commissions c JOIN members m ON m.id = c.member_id WHERE c.order_id = ? ORDER BY c.line',
  )

  return {
    find: (q: string) => find.all(q, q, /^\d{1,10}$/.test(q) ? Number(q) : -1, q.toUpperCase()),
    member: (id: number) => byId.get(id),
    teamCounts: async (id: number) => ({ direct: (await direct.get(id))?.n ?? 0, second: (await second.get(id))?.n ?? 0 }),
    team: (id: number, page: number) => team.all(id, id, PAGE_SIZE, (page - 1) * PAGE_SIZE),
    ledger: async (id: number, page: number) => ({ total: (await ledgerCount.get(id))?.n ?? 0, rows: await ledger.all(id, PAGE_SIZE, (page - 1) * PAGE_SIZE) }),
    async orders(search: OrderSearch, page: number, member = 0) {
      const args = orderArgs(search, member)
      const sum = (await orderCount.get(...args)) ?? { n: 0, pay_fen: 0 }
      return { total: sum.n, pay_fen: sum.pay_fen, rows: await orders.all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) }
    },
    commissions: (orderId: number) => commissions.all(orderId),
  }
}
