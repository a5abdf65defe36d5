import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { build } from '../helpers.js'

describe('demo money', () => {
  it('gives the demo member a team, orders in every state and a ledger that adds up', async () => {
    const s = await build()
    const token = await s.signIn(DEMO_MOBILE)
    const team = await s.post('/v1/tamo/share/team/my/', { type: 'first' }, token)
    expect(team.data).toMatchObject({ first: 4, sec: 9, total: 13 })
    expect(team.data.today_total).toBeGreaterThan(0)
    expect(team.data.my.level).toBeGreaterThanOrEqual(1)

    for (const type of ['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND']) {
      const own = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '0', type }, token)
      const line = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '1', type }, token)
      expect(own.data.total + line.data.total, type).toBeGreaterThan(0)
    }
    const account = (await s.post('/v1/tamo/share/user/account', {}, token)).data
    expect(Number(account.normal)).toBeGreaterThan(0)
    expect(Number(account.freeze)).toBeGreaterThan(0)

    const db = s.app.lumora.db
    const drift = await db
      .prepare(
        `SELECT w.member_id FROM wallets w WHERE w.balance_fen <>
           (SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries e WHERE e.member_id = w.member_id AND e.account = 'balance')
         OR w.frozen_fen <>
           (SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries e WHERE e.member_id = w.member_id AND e.account = 'frozen')`,
      )
      .all()
    expect(drift).toEqual([])
  })

  it('shows orders in the current month even a minute after it began', async () => {
    // 2027-01-01 00:01 in China
    const s = await build({}, Date.UTC(2026, 11, 31, 16, 1))
    const token = await s.signIn(DEMO_MOBILE)
    const month = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '0', start_date: '2027-01-01', end_date: '2027-01-31' }, token)
    expect(month.data.total).toBeGreaterThanOrEqual(6)
    const december = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '0', start_date: '2026-12-01', end_date: '2026-12-31' }, token)
    expect(december.data.total).toBeGreaterThan(0)
  })
})
