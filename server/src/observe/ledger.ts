import { AsyncLocalStorage } from 'node:async_hooks'
import type { Booking, LedgerRepository } from '../db/ledger.js'
import type { ServiceEvents } from './events.js'

// the entries booked in the ledger transaction that the current call runs in
const open = new AsyncLocalStorage<Booking[]>()

/**
 * The ledger, reporting each entry once it is committed: an entry booked inside a transaction
 * waits for the outermost commit, and is forgotten with the savepoint or transaction that
 * rolls it back (or with an attempt that is run again).
 */
export function reportingLedger(ledger: LedgerRepository, events: ServiceEvents): LedgerRepository {
  return {
    ...ledger,
    async book(b) {
      const booked = await ledger.book(b)
      if (booked) {
        const pending = open.getStore()
        if (pending) pending.push(b)
        else events.booked(b)
      }
      return booked
    },
    async transaction(fn) {
      const outer = open.getStore()
      if (outer) {
        const mark = outer.length
        try {
          return await ledger.transaction(fn)
        } catch (err) {
          outer.length = mark
          throw err
        }
      }
      const pending: Booking[] = []
      const result = await ledger.transaction(() => {
        pending.length = 0
        return open.run(pending, fn)
      })
      for (const b of pending) events.booked(b)
      return result
    },
  }
}
