import { describe, expect, it } from 'vitest'
import { type Booking, InsufficientFunds, ledgerRepository } from '../../src/db/ledger.js'
import { quietEvents, type ServiceEvents } from '../../src/observe/events.js'
import { reportingLedger } from '../../src/observe/ledger.js'
import { freshDatabase } from '../engines.js'

async function fresh() {
  const db = await freshDatabase()
  const a = (await db.prepare<[], { id: number }>("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES ('13800000001', 'AAAAAA', 'm', 0) RETURNING id").get())!.id
  const reported: string[] = []
  const events: ServiceEvents = { ...quietEvents, booked: (b: Booking) => void reported.push(b.record) }
  // two ledgers on one database, as the server has: one open transaction between them
  const ledger = reportingLedger(ledgerRepository(db), events)
  const other = reportingLedger(ledgerRepository(db), events)
  const credit = (record: string, fen = 100): Booking => ({ member: a, fen, kind: 'recharge', record, remark: '充值', at: 1 })
  return { ledger, other, reported, credit }
}

describe('the reporting ledger', () => {
  it('reports a booking at once outside a transaction, and a repeated one not at all', async () => {
    const { ledger, reported, credit } = await fresh()
    expect(await ledger.book(credit('r:1'))).toBe(true)
    expect(await ledger.book(credit('r:1'))).toBe(false)
    expect(reported).toEqual(['r:1'])
  })

  it('reports bookings only when the outermost transaction commits', async () => {
    const { ledger, other, reported, credit } = await fresh()
    await ledger.transaction(async () => {
      await ledger.book(credit('r:1'))
      await other.transaction(() => other.book(credit('r:2')))
      expect(reported).toEqual([])
    })
    expect(reported).toEqual(['r:1', 'r:2'])
  })

  it('forgets what a rolled back savepoint or transaction booked', async () => {
    const { ledger, reported, credit } = await fresh()
    await ledger.transaction(async () => {
      await ledger.book(credit('r:1'))
      await expect(
        ledger.transaction(async () => {
          await ledger.book(credit('r:2'))
          await ledger.book({ ...credit('w:1'), kind: 'withdraw', fen: -10_000 })
        }),
      ).rejects.toThrow(InsufficientFunds)
    })
    expect(reported).toEqual(['r:1'])
    await expect(
      ledger.transaction(async () => {
        await ledger.book(credit('r:3'))
        throw new Error('the caller changed its mind')
      }),
    ).rejects.toThrow('changed its mind')
    expect(reported).toEqual(['r:1'])
    expect(await ledger.book(credit('r:3'))).toBe(true)
  })

  it('keeps the bookings of transactions running side by side apart', async () => {
    const { ledger, reported, credit } = await fresh()
    const failing = ledger.transaction(async () => {
      await ledger.book(credit('x:1'))
      await new Promise((r) => setTimeout(r, 5))
      throw new Error('rolled back')
    })
    const passing = ledger.transaction(async () => {
      await ledger.book(credit('y:1'))
    })
    await expect(failing).rejects.toThrow('rolled back')
    await passing
    expect(reported).toEqual(['y:1'])
  })
})
