import type { Sql } from '../db/sql.js'
import type { WithdrawalRow } from '../db/wallet.js'

export interface ConsoleWithdrawal extends WithdrawalRow {
  review_note: string
  mobile: string
  user_name: string
  level: number
}

export const PAGE_SIZE = 20

/** The console's own reads over the members' tables; every change still goes through the services. */
export function consoleQueries(db: Sql) {
  const withdrawalFilter = '(? = 0 OR w.status = ?) AND (? = \'\' OR m.mobile = ? OR m.closed_mobile = ?)'
  type WithdrawalArgs = [number, number, string, string, string]
  const withdrawals = db.prepare<[...WithdrawalArgs, number, number], ConsoleWithdrawal>(
    `SELECT w.*, m.mobile, m.user_name, m.level FROM withdrawals w JOIN members m ON m.id = w.member_id
     WHERE ${withdrawalFilter} ORDER BY w.created_at, w.id LIMIT ? OFFSET ?`,
  )
  const withdrawalCount = db.prepare<WithdrawalArgs, { n: number }>(
    `SELECT count(*) AS n FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE ${withdrawalFilter}`,
  )
  const withdrawal = db.prepare<[number], ConsoleWithdrawal>(
    `SELECT w.*, m.mobile, m.user_name, m.level FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.id = ?`,
  )
  const memberWithdrawals = db.prepare<[number, number], WithdrawalRow & { review_note: string }>(
    'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  )
  const setNote = db.prepare<[string, number]>('UPDATE withdrawals SET review_note = ? WHERE id = ?')

  return {
    async withdrawals(filter: { status: number; mobile: string }, page: number) {
      const args: WithdrawalArgs = [filter.status, filter.status, filter.mobile, filter.mobile, filter.mobile]
      return { total: (await withdrawalCount.get(...args))?.n ?? 0, rows: await withdrawals.all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) }
    },
    withdrawal: (id: number) => withdrawal.get(id),
    memberWithdrawals: (member: number, limit: number) => memberWithdrawals.all(member, limit),
    setWithdrawalNote: (id: number, note: string) => setNote.run(note, id),
  }
}
