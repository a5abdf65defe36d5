import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { InsufficientFunds, ledgerRepository } from '../../src/db/ledger.js'
import { migrate } from '../../src/db/migrate.js'

function fresh() {
  const db = new BetterSqlite3(':memory:')
  migrate(db)
  const add = db.prepare("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES (?, ?, 'm', 0)")
  const a = Number(add.run('13800000001', 'AAAAAA').lastInsertRowid)
  const b = Number(add.run('13800000002', 'BBBBBB').lastInsertRowid)
  return { db, ledger: ledgerRepository(db), a, b }
}

const entryCount = (db: BetterSqlite3.Database) => (db.prepare('SELECT count(*) AS n FROM ledger_entries').get() as { n: number }).n

describe('ledger', () => {
  it('books credits and debits and keeps the balance beside them', () => {
    const { ledger, a } = fresh()
    expect(ledger.wallet(a)).toEqual({ balance_fen: 0, frozen_fen: 0 })
    expect(ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).toBe(true)
    expect(ledger.book({ member: a, fen: -300, kind: 'withdraw', record: 'w:1', remark: '提现', at: 2 })).toBe(true)
    expect(ledger.book({ member: a, fen: 50, kind: 'commission', record: 'c:1', remark: '佣金', at: 3 })).toBe(true)
    expect(ledger.wallet(a)).toEqual({ balance_fen: 700, frozen_fen: 50 })
    expect(ledger.entries(a, 'balance', 0, 10, 1, 10).rows.map((e) => e.amount_fen)).toEqual([-300, 1000])
  })

  it('books one (kind, record) once', () => {
    const { db, ledger, a, b } = fresh()
    expect(ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).toBe(true)
    expect(ledger.book({ member: a, fen: 1000, kind: 'recharge', record: 'r:1', remark: '充值', at: 2 })).toBe(false)
    // even for another member or amount: the record is the event
    expect(ledger.book({ member: b, fen: 5, kind: 'recharge', record: 'r:1', remark: '充值', at: 3 })).toBe(false)
    expect(ledger.wallet(a).balance_fen).toBe(1000)
    expect(ledger.wallet(b).balance_fen).toBe(0)
    expect(entryCount(db)).toBe(1)
    expect(db.prepare('SELECT member_id FROM ledger_entries WHERE kind = ? AND record = ?').pluck().all('recharge', 'r:1')).toEqual([a])
  })

  it('refuses a debit above the balance and leaves no entry', () => {
    const { db, ledger, a } = fresh()
    ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    expect(() => ledger.book({ member: a, fen: -101, kind: 'withdraw', record: 'w:1', remark: '提现', at: 2 })).toThrow(InsufficientFunds)
    expect(ledger.wallet(a).balance_fen).toBe(100)
    expect(entryCount(db)).toBe(1)
    // the same record may be tried again once there is money
    ledger.book({ member: a, fen: 1, kind: 'recharge', record: 'r:2', remark: '充值', at: 3 })
    expect(ledger.book({ member: a, fen: -101, kind: 'withdraw', record: 'w:1', remark: '提现', at: 4 })).toBe(true)
    expect(ledger.wallet(a).balance_fen).toBe(0)
  })

  it('a refused debit inside a caller transaction rolls the caller back when it escapes', () => {
    const { db, ledger, a } = fresh()
    ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    const run = () =>
      ledger.transaction(() => {
        ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:1', remark: '发红包', at: 2 })
        ledger.book({ member: a, fen: -60, kind: 'redpacketPub', record: 'e:2', remark: '发红包', at: 2 })
      })
    expect(run).toThrow(InsufficientFunds)
    expect(ledger.wallet(a).balance_fen).toBe(100)
    expect(entryCount(db)).toBe(1)
  })

  it('the database itself refuses a negative balance', () => {
    const { db, ledger, a } = fresh()
    ledger.book({ member: a, fen: 100, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })
    expect(() => db.prepare('UPDATE wallets SET balance_fen = -1 WHERE member_id = ?').run(a)).toThrow(/CHECK/)
    expect(() => db.prepare('UPDATE wallets SET frozen_fen = -1 WHERE member_id = ?').run(a)).toThrow(/CHECK/)
  })

  it.each([0, 1.5, Number.NaN])('refuses an amount of %s fen', (fen) => {
    const { db, ledger, a } = fresh()
    expect(() => ledger.book({ member: a, fen, kind: 'recharge', record: 'r:1', remark: '充值', at: 1 })).toThrow()
    expect(entryCount(db)).toBe(0)
  })
})
