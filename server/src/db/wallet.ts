import type { Sql } from './sql.js'

export type WithdrawalStatus = 1 | 2 | 3 | 4

export interface WithdrawalRow {
  id: number
  member_id: number
  amount_fen: number
  status: WithdrawalStatus
  openid: string
  created_at: number
  reviewed_at: number | null
}

export interface RechargeRow {
  id: number
  order_no: string
  member_id: number
  amount_fen: number
  status: 'pending' | 'paid'
  created_at: number
  paid_at: number | null
  transaction_id: string | null
}

export type WalletRepository = ReturnType<typeof walletRepository>

/** Withdrawal applications and recharge orders; their money moves in the ledger. */
export function walletRepository(db: Sql) {
  const insertWithdrawal = db.prepare<[number, number, string, number, string | null], { id: number }>(
    'INSERT INTO withdrawals (member_id, amount_fen, openid, created_at, login_code_hash) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )
  const byLoginCode = db.prepare<[string], WithdrawalRow>('SELECT * FROM withdrawals WHERE login_code_hash = ?')
  const openOfMember = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM withdrawals WHERE member_id = ? AND status = 1')
  const withdrawal = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  // the row a review decides on, held until the review commits
  const withdrawalToReview = db.prepare<[number], WithdrawalRow>(`SELECT * FROM withdrawals WHERE id = ? ${db.forUpdate}`)
  const closeWithdrawal = db.prepare<[WithdrawalStatus, number, number]>(
    'UPDATE withdrawals SET status = ?, reviewed_at = ? WHERE id = ? AND status = 1',
  )
  const countWithdrawals = db.prepare<[number, number, number], { n: number }>(
    'SELECT count(*) AS n FROM withdrawals WHERE member_id = ? AND created_at >= ? AND created_at <= ?',
  )
  const pageWithdrawals = db.prepare<[number, number, number, number, number], WithdrawalRow>(
    `SELECT * FROM withdrawals WHERE member_id = ? AND created_at >= ? AND created_at <= ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const byStatus = db.prepare<[number, number], WithdrawalRow & { mobile: string }>(
    `SELECT w.*, m.mobile FROM withdrawals w JOIN members m ON m.id = w.member_id
     WHERE w.status = ? ORDER BY w.created_at, w.id LIMIT ?`,
  )

  const insertRecharge = db.prepare<[string, number, number, number]>(
    'INSERT INTO recharges (order_no, member_id, amount_fen, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (order_no) DO NOTHING',
  )
  const recharge = db.prepare<[string], RechargeRow>('SELECT * FROM recharges WHERE order_no = ?')
  const pendingRecharges = db.prepare<[number, number, number], { order_no: string }>(
    "SELECT order_no FROM recharges WHERE status = 'pending' AND created_at >= ? AND created_at <= ? ORDER BY created_at LIMIT ?",
  )
  const rechargeToCredit = db.prepare<[string], RechargeRow>(`SELECT * FROM recharges WHERE order_no = ? ${db.forUpdate}`)
  const markPaid = db.prepare<[number, string, string]>(
    "UPDATE recharges SET status = 'paid', paid_at = ?, transaction_id = ? WHERE order_no = ? AND status = 'pending'",
  )

  return {
    /** `loginCodeHash`: the login code it was applied with, spent by this application. */
    addWithdrawal: async (member: number, fen: number, openid: string, at: number, loginCodeHash: string | null = null) =>
      (await insertWithdrawal.get(member, fen, openid, at, loginCodeHash))!.id,
    withdrawalByLoginCode: (hash: string) => byLoginCode.get(hash),
    /** Applications of the member still under review. */
    openWithdrawals: async (member: number) => (await openOfMember.get(member))?.n ?? 0,
    withdrawal: (id: number) => withdrawal.get(id),
    /** The application, locked until the calling transaction ends (inside a transaction only). */
    withdrawalToReview: (id: number) => withdrawalToReview.get(id),
    /** Ends an open application; false when it was not open any more. */
    closeWithdrawal: async (id: number, status: Exclude<WithdrawalStatus, 1>, at: number) =>
      (await closeWithdrawal.run(status, at, id)).changes === 1,
    async withdrawals(member: number, from: number, to: number, page: number, size: number) {
      const total = (await countWithdrawals.get(member, from, to))?.n ?? 0
      return { total, rows: await pageWithdrawals.all(member, from, to, size, (page - 1) * size) }
    },
    withdrawalsInStatus: (status: WithdrawalStatus, limit: number) => byStatus.all(status, limit),

    /** False when the number is taken. */
    addRecharge: async (orderNo: string, member: number, fen: number, at: number) =>
      (await insertRecharge.run(orderNo, member, fen, at)).changes === 1,
    recharge: (orderNo: string) => recharge.get(orderNo),
    /** Pending recharge orders made in [from, to], oldest first. */
    pendingRecharges: async (from: number, to: number, limit: number) => (await pendingRecharges.all(from, to, limit)).map((r) => r.order_no),
    /** The order, locked until the calling transaction ends (inside a transaction only). */
    rechargeToCredit: (orderNo: string) => rechargeToCredit.get(orderNo),
    markRechargePaid: async (orderNo: string, at: number, transactionId: string) =>
      (await markPaid.run(at, transactionId, orderNo)).changes === 1,
  }
}
