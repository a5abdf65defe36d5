import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { type Booking, InsufficientFunds, ledgerRepository } from '../../src/db/ledger.js'
import { migrate } from '../../src/db/migrate.js'
import { quietEvents, type ServiceEvents } from '../../src/observe/events.js'
import { reportingLedger } from '../../src/observe/ledger.js'

function fresh() {
  const db = new BetterSqlite3(':memory:')
  migrate(db)
  const a = Number(db.prepare("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES ('13800000001', 'AAAAAA', 'm', 0)").run().lastInsertRowid)
  const reported: string[] = []
  const events: ServiceEvents = { ...quietEvents, booked: (b: Booking) => void reported.push(b.record) }
  // two ledgers on one database, as the server has: one open transaction between them
  const ledger = reportingLedger(ledgerRepository(db), events)
  const other = reportingLedger(ledgerRepository(db), events)
  const credit = (record: string, fen = 100): Booking => ({ member: a, fen, kind: 'recharge', record, remark: '充值', at: 1 })
  return { ledger, other, reported, credit }
}

describe('the reporting ledger', () => {
  it('reports a booking at once outside a transaction, and a repeated one not at all', () => {
    const { ledger, reported, credit } = fresh()
    expect(ledger.book(credit('r:1'))).toBe(true)
    expect(ledger.book(credit('r:1'))).toBe(false)
    expect(reported).toEqual(['r:1'])
  })

  it('reports bookings only when the outermost transaction commits', () => {
    const { ledger, other, reported, credit } = fresh()
    ledger.transaction(() => {
      ledger.book(credit('r:1'))
      other.transaction(() => other.book(credit('r:2')))
      expect(reported).toEqual([])
    })
    expect(reported).toEqual(['r:1', 'r:2'])
  })

  it('forgets what a rolled back savepoint or transaction booked', () => {
    const { ledger, reported, credit } = fresh()
    ledger.transaction(() => {
      ledger.book(credit('r:1'))
      expect(() =>
        ledger.transaction(() => {
          ledger.book(credit('r:2'))
          ledger.book({ ...credit('w:1'), kind: 'withdraw', fen: -10_000 })
        }),
      ).toThrow(InsufficientFunds)
    })
    expect(reported).toEqual(['r:1'])
    expect(() =>
      ledger.transaction(() => {
        ledger.book(credit('r:3'))
        throw new Error('the caller changed its mind')
      }),
    ).toThrow('changed its mind')
    expect(reported).toEqual(['r:1'])
    expect(ledger.book(credit('r:3'))).toBe(true)
  })
})
