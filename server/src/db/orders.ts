import { containing, type Sql } from './sql.js'

export type OrderState = 'PAY_SUCC' | 'CONFIRM' | 'SETTLE' | 'REFUND'

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  goods_id: number
  product_name: string
  product_img: string
  item_num: number
  pay_fen: number
  pool_fen: number
  state: OrderState
  paid_at: number
  pay_day: string
  confirmed_at: number | null
  settled_at: number | null
  refunded_at: number | null
}

export interface CommissionRow {
  id: number
  order_id: number
  member_id: number
  line: 0 | 1 | 2
  amount_fen: number
}

/** An order as one member sees it: with that member's own commission on it. */
export type MemberOrderRow = OrderRow & { commission_fen: number; line: number }

export interface OrderFilter {
  member: number
  /** the member's own orders, or the orders of the member's two team lines */
  team: boolean
  states: readonly OrderState[]
  /** "yyyy-mm-dd", inclusive; "" for open */
  fromDay: string
  toDay: string
  /** part of the order number; "" for any */
  orderNo: string
}

export interface Figures {
  order_num: number
  trade_fen: number
  commission_fen: number
  settled_fen: number
}

export type OrdersRepository = ReturnType<typeof ordersRepository>

export function ordersRepository(db: Sql) {
  const insertOrder = db.prepare<Omit<OrderRow, 'id' | 'confirmed_at' | 'settled_at' | 'refunded_at'>, { id: number }>(
    `INSERT INTO douyin_orders (order_no, member_id, goods_id, product_name, product_img, item_num, pay_fen, pool_fen,
       state, paid_at, pay_day)
     VALUES (@order_no, @member_id, @goods_id, @product_name, @product_img, @item_num, @pay_fen, @pool_fen,
       @state, @paid_at, @pay_day) ON CONFLICT (order_no) DO NOTHING RETURNING id`,
  )
  const byNo = db.prepare<[string], OrderRow>('SELECT * FROM douyin_orders WHERE order_no = ?')
  const byNoForUpdate = db.prepare<[string], OrderRow>(`SELECT * FROM douyin_orders WHERE order_no = ? ${db.forUpdate}`)
  const setState = db.prepare<[OrderState, number | null, number | null, number | null, number, OrderState]>(
    `UPDATE douyin_orders SET state = ?, confirmed_at = coalesce(?, confirmed_at), settled_at = coalesce(?, settled_at),
       refunded_at = coalesce(?, refunded_at) WHERE id = ? AND state = ?`,
  )
  const insertCommission = db.prepare<[number, number, number, number], { id: number }>(
    'INSERT INTO commissions (order_id, member_id, line, amount_fen) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const commissionsOf = db.prepare<[number], CommissionRow>('SELECT * FROM commissions WHERE order_id = ? ORDER BY line')

  const where = `c.member_id = ? AND ((? = 0 AND c.line = 0) OR (? = 1 AND c.line > 0))
    AND o.state IN (?, ?, ?, ?) AND o.pay_day >= ? AND o.pay_day <= ?
    AND (? = '' OR o.order_no LIKE ? ESCAPE '!')`
  type WhereArgs = [number, number, number, string, string, string, string, string, string, string, string]
  const listPage = db.prepare<[...WhereArgs, number, number], MemberOrderRow>(
    `SELECT o.*, c.amount_fen AS commission_fen, c.line AS line
     FROM commissions c JOIN douyin_orders o ON o.id = c.order_id
     WHERE ${where} ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const listSum = db.prepare<WhereArgs, { n: number; pay: number | null }>(
    `SELECT count(*) AS n, sum(o.pay_fen) AS pay FROM commissions c JOIN douyin_orders o ON o.id = c.order_id WHERE ${where}`,
  )
  const figures = db.prepare<[number, string, string], { [K in keyof Figures]: number | null }>(
    `SELECT sum(CASE WHEN c.line = 0 THEN 1 ELSE 0 END) AS order_num,
       sum(CASE WHEN c.line = 0 THEN o.pay_fen ELSE 0 END) AS trade_fen,
       sum(c.amount_fen) AS commission_fen,
       sum(CASE WHEN o.state = 'SETTLE' THEN c.amount_fen ELSE 0 END) AS settled_fen
     FROM commissions c JOIN douyin_orders o ON o.id = c.order_id
     WHERE c.member_id = ? AND o.state <> 'REFUND' AND o.pay_day >= ? AND o.pay_day <= ?`,
  )
  const settledSince = db.prepare<[number, number], { s: number | null }>(
    `SELECT sum(c.amount_fen) AS s FROM commissions c JOIN douyin_orders o ON o.id = c.order_id
     WHERE c.member_id = ? AND o.state = 'SETTLE' AND o.settled_at >= ?`,
  )
  const due = db.prepare<[number], { order_no: string }>(
    "SELECT order_no FROM douyin_orders WHERE state = 'CONFIRM' AND confirmed_at <= ? ORDER BY confirmed_at, id",
  )

  function args(f: OrderFilter): WhereArgs {
    const states = [...f.states, ...Array(4).fill(f.states[0])].slice(0, 4) as string[]
    const team = f.team ? 1 : 0
    return [f.member, team, team, states[0], states[1], states[2], states[3], f.fromDay || '0000-00-00',
      f.toDay || '9999-99-99', f.orderNo, containing(f.orderNo)]
  }

  return {
    /** The new order's id; undefined when the order number is known already. */
    insertOrder: async (o: Omit<OrderRow, 'id' | 'confirmed_at' | 'settled_at' | 'refunded_at'>) => (await insertOrder.get(o))?.id,
    byNo: (orderNo: string) => byNo.get(orderNo),
    /** The order, locked until the calling transaction ends (inside a transaction only). */
    byNoForUpdate: (orderNo: string) => byNoForUpdate.get(orderNo),
    /** Moves an order on from the state it was read in; false when another writer moved it first. */
    async moveState(id: number, from: OrderState, to: OrderState, at: number): Promise<boolean> {
      const t = (s: OrderState) => (to === s ? at : null)
      return (await setState.run(to, t('CONFIRM'), t('SETTLE'), t('REFUND'), id, from)).changes === 1
    },
    insertCommission: async (orderId: number, member: number, line: number, fen: number) =>
      (await insertCommission.get(orderId, member, line, fen))!.id,
    commissionsOf: (orderId: number) => commissionsOf.all(orderId),
    async list(f: OrderFilter, page: number, size: number): Promise<{ total: number; rows: MemberOrderRow[] }> {
      if (f.states.length === 0) return { total: 0, rows: [] }
      const total = (await listSum.get(...args(f)))?.n ?? 0
      return { total, rows: await listPage.all(...args(f), size, (page - 1) * size) }
    },
    /** Orders and paid amount in fen matching the filter. */
    async count(f: OrderFilter): Promise<{ n: number; pay_fen: number }> {
      if (f.states.length === 0) return { n: 0, pay_fen: 0 }
      const r = await listSum.get(...args(f))
      return { n: r?.n ?? 0, pay_fen: r?.pay ?? 0 }
    },
    /** A member's figures over orders paid on the days given ("" for open), refunded ones left out. */
    async figures(member: number, fromDay: string, toDay: string): Promise<Figures> {
      const r = await figures.get(member, fromDay || '0000-00-00', toDay || '9999-99-99')
      return { order_num: r?.order_num ?? 0, trade_fen: r?.trade_fen ?? 0, commission_fen: r?.commission_fen ?? 0, settled_fen: r?.settled_fen ?? 0 }
    },
    /** A member's settled commission (every line) settled since the time given. */
    settledSince: async (member: number, since: number) => (await settledSince.get(member, since))?.s ?? 0,
    /** Numbers of the received orders confirmed at or before the time given, oldest first. */
    confirmedBefore: async (time: number) => (await due.all(time)).map((r) => r.order_no),
  }
}
