import type { Sql } from './sql.js'

export interface PayoutRow {
  withdrawal_id: number
  open: 0 | 1
  last_state: string
  created_at: number
  updated_at: number
}

export type PayoutsRepository = ReturnType<typeof payoutsRepository>

/** Withdrawals sent to WeChat's transfer, and the members' WeChat accounts. */
export function payoutsRepository(db: Sql) {
  const get = db.prepare<[number], PayoutRow>('SELECT * FROM payouts WHERE withdrawal_id = ?')
  const add = db.prepare<[number, number, number]>('INSERT INTO payouts (withdrawal_id, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const note = db.prepare<[number, string, number, number]>('UPDATE payouts SET open = ?, last_state = ?, updated_at = ? WHERE withdrawal_id = ?')
  const open = db.prepare<[number, number], { withdrawal_id: number }>('SELECT withdrawal_id FROM payouts WHERE open = 1 AND updated_at <= ? ORDER BY updated_at LIMIT ?')
  const openid = db.prepare<[number], { openid: string }>('SELECT openid FROM wechat_accounts WHERE member_id = ?')
  const keepOpenid = db.prepare<[number, string, number]>(
    `INSERT INTO wechat_accounts (member_id, openid, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET openid = excluded.openid, updated_at = excluded.updated_at`,
  )
  return {
    payout: (withdrawalId: number) => get.get(withdrawalId),
    /** Starts a payout; false when it had started before. */
    startPayout: async (withdrawalId: number, at: number) => (await add.run(withdrawalId, at, at)).changes === 1,
    notePayout: (withdrawalId: number, final: boolean, state: string, at: number) => note.run(final ? 0 : 1, state.slice(0, 120), at, withdrawalId),
    /** Open payouts last asked about at or before `before`, longest waiting first. */
    openPayouts: async (before: number, limit: number) => (await open.all(before, limit)).map((r) => r.withdrawal_id),
    openidOf: async (member: number) => (await openid.get(member))?.openid ?? null,
    keepOpenid: (member: number, value: string, at: number) => keepOpenid.run(member, value, at),
  }
}
