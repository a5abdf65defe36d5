import { describe, expect, it } from 'vitest'
import { InsufficientFunds, ledgerRepository } from '../../src/db/ledger.js'
import type { Sql } from '../../src/db/sql.js'
import { freshDatabase } from '../engines.js'
import { scalar } from '../helpers.js'

async function fresh() {
  const db = await freshDatabase()
  const add = db.prepare<[string, string], { id: number }>(
    "INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES (?, ?, 'm', 0) RETURNING id",
  )
  const a = (await add.get('13800000001', 'AAAAAA'))!.id
  const b = (await add.get('13800000002', 'BBBBBB'))!.id
  return { db, ledger: ledgerRepository(db), a, b }
}

const entryCount = (db: Sql) => scalar(db, 'SELECT count(*) AS n FROM ledger_entries')

describe('ledger', () => {
  it('books credits and debits and keeps the balance beside them', async () => {
    const { ledger, a } = await fresh()
    expect(await ledger.wallet(a)).toEqual({ balance_fen: 0, frozen_fen: 0 })
    expect(await ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).toBe(true)
    expect(await ledger.book({ member: a, fen: -300, kind: 'withdraw', record: 'w:1', remark: '提现', at: 2 })).toBe(true)
    expect(await ledger.book({ member: a, fen: 50, kind: 'commission', record: 'c:1', remark: '佣金', at: 3 })).toBe(true)
    expect(await ledger.wallet(a)).toEqual({ balance_fen: 700, frozen_fen: 50 })
    expect((await ledger.entries(a, 'balance', 0, 10, 1, 10)).rows.map((e) => e.amount_fen)).toEqual([-300, 1000])
  })

  it('books one (kind, record) once', async () => {
    const { db, ledger, a, b } = await fresh()
    expect(await ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).toBe(true)
    expect(await ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 2 })).toBe(false)
    // even for another member or amount: the record is the event
    expect(await ledger.book({ member: b, fen: 5, kind: 'recharge', record: 'r:1', remark: '充值', at: 3 })).toBe(false)
    expect((await ledger.wallet(a)).balance_fen).toBe(1000)
    expect((await ledger.wallet(b)).balance_fen).toBe(0)
    expect(await entryCount(db)).toBe(1)
    expect((await db.prepare('SELECT member_id FROM ledger_entries WHERE kind = ? AND record = ?').all('recharge', 'r:1')).map((r) => r.member_id)).toEqual([a])
  })

  it('refuses a debit above the balance and leaves no entry', async () => {
    const { db, ledger, a } = await fresh()
    await ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    await expect(ledger.book({ member: a, fen: -101, kind: 'withdraw', record: 'w:1', remark: '提现', at: 2 })).rejects.toThrow(InsufficientFunds)
    expect((await ledger.wallet(a)).balance_fen).toBe(100)
    expect(await entryCount(db)).toBe(1)
    // the same record may be tried again once there is money
    await ledger.book({ member: a, fen: 1, kind: 'recharge', record: 'r:2', remark: '充值', at: 3 })
    expect(await ledger.book({ member: a, fen: -101, kind: 'withdraw', record: 'w:1', remark: '提现', at: 4 })).toBe(true)
    expect((await ledger.wallet(a)).balance_fen).toBe(0)
  })

  it('a refused debit inside a caller transaction rolls the caller back when it escapes', async () => {
    const { db, ledger, a } = await fresh()
    await ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    const run = ledger.transaction(async () => {
      await ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:1', remark: '发红包', at: 2 })
      await ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:2', remark: '发红包', at: 2 })
    })
    await expect(run).rejects.toThrow(InsufficientFunds)
    expect((await ledger.wallet(a)).balance_fen).toBe(100)
    expect(await entryCount(db)).toBe(1)
  })

  it('a refused debit caught inside a caller transaction leaves nothing of itself, and the caller commits the rest', async () => {
    const { db, ledger, a } = await fresh()
    await ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    await ledger.transaction(async () => {
      await ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:1', remark: '发红包', at: 2 })
      await expect(ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:2', remark: '发红包', at: 2 })).rejects.toThrow(InsufficientFunds)
    })
    expect((await ledger.wallet(a)).balance_fen).toBe(40)
    expect(await entryCount(db)).toBe(2)
    expect(await ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
  })

  it('the database itself refuses a negative balance', async () => {
    const { db, ledger, a } = await fresh()
    await ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    await expect(db.prepare('UPDATE wallets SET balance_fen = -1 WHERE member_id = ?').run(a)).rejects.toThrow(/CHECK|check constraint/)
    await expect(db.prepare('UPDATE wallets SET frozen_fen = -1 WHERE member_id = ?').run(a)).rejects.toThrow(/CHECK|check constraint/)
  })

  it.each([0, 1.5, Number.NaN])('refuses an amount of %s fen', async (fen) => {
    const { db, ledger, a } = await fresh()
    await expect(ledger.book({ member: a, fen, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).rejects.toThrow()
    expect(await entryCount(db)).toBe(0)
  })
})
