import type { Booking, LedgerRepository } from '../db/ledger.js'
import type { ServiceEvents } from './events.js'

interface Books {
  depth: number
  pending: Booking[]
}

// one per reporter: the server's ledgers on one database share their open transaction
const open = new WeakMap<ServiceEvents, Books>()

/**
 * The ledger, reporting each entry once it is committed: an entry booked inside a transaction
 * waits for the outermost commit, and is forgotten with the savepoint or transaction that
 * rolls it back.
 */
export function reportingLedger(ledger: LedgerRepository, events: ServiceEvents): LedgerRepository {
  let books = open.get(events)
  if (!books) {
    books = { depth: 0, pending: [] }
    open.set(events, books)
  }
  const state = books
  return {
    ...ledger,
    book(b) {
      const booked = ledger.book(b)
      if (booked) {
        if (state.depth > 0) state.pending.push(b)
        else events.booked(b)
      }
      return booked
    },
    transaction(fn) {
      const mark = state.pending.length
      state.depth += 1
      let result
      try {
        result = ledger.transaction(fn)
      } catch (err) {
        state.pending.length = mark
        throw err
      } finally {
        state.depth -= 1
      }
      if (state.depth === 0) {
        const committed = state.pending
        state.pending = []
        for (const b of committed) events.booked(b)
      }
      return result
    },
  }
}
