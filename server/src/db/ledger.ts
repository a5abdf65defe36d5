import type { Database } from 'better-sqlite3'

/**
 * The money ledger. Every change of a member's money is one entry (member, signed fen, kind,
 * business record, time) and the balance beside it moves in the same transaction.
 *
 * How another family books money inside its own transaction:
 *
 *   const issue = ctx.repos.ledger.transaction(() => {
 *     const id = myRepo.insertEnvelope(...)                // your own rows first
 *     ctx.repos.ledger.book({ member, fen: -amountFen, kind: 'redpacketPub',
 *       record: `redpacket:${id}`, remark: '发红包', at: now })
 *     return id
 *   })
 *
 * - `fen` is signed integer fen: positive credits, negative debits. Parse what members send
 *   with `parseYuan` (http/money.ts); never compute money in floats.
 * - `book` answers false, and changes nothing, when (kind, record) was booked before, so a
 *   repeated claim, notice or review is harmless. Pick a kind per kind of event and a record
 *   that names the one business row it belongs to.
 * - A debit larger than the balance throws `InsufficientFunds` and undoes only its own entry;
 *   let it escape the transaction (or catch it and stop) so your own rows roll back too.
 * - `transaction` starts BEGIN IMMEDIATE, so whatever you read inside it to decide stays true
 *   until you commit; nested inside another transaction it becomes a savepoint.
 * - Positive entries on the balance show as money in (flow "income"/"unfreezeIncome") in the
 *   finance log, negative ones as money out under their kind.
 */
export type LedgerAccount = 'balance' | 'frozen'

export interface Booking {
  member: number
  /** signed fen: credit > 0, debit < 0 */
  fen: number
  kind: string
  record: string
  remark: string
  at: number
  /** "balance" unless given */
  account?: LedgerAccount
}

export interface LedgerEntryRow {
  id: number
  member_id: number
  account: LedgerAccount
  amount_fen: number
  kind: string
  record: string
  remark: string
  created_at: number
}

export interface WalletRow {
  balance_fen: number
  frozen_fen: number
}

export class InsufficientFunds extends Error {
  constructor() {
    super('余额不足')
  }
}

export type LedgerRepository = ReturnType<typeof ledgerRepository>

const isCheckFailure = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_CHECK'

export function ledgerRepository(db: Database) {
  const insertEntry = db.prepare<[number, LedgerAccount, number, string, string, string, number]>(
    `INSERT INTO ledger_entries (member_id, account, amount_fen, kind, record, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (kind, record) DO NOTHING`,
  )
  const openWallet = db.prepare<[number]>('INSERT INTO wallets (member_id) VALUES (?) ON CONFLICT (member_id) DO NOTHING')
  const moveBalance = db.prepare<[number, number]>('UPDATE wallets SET balance_fen = balance_fen + ? WHERE member_id = ?')
  const moveFrozen = db.prepare<[number, number]>('UPDATE wallets SET frozen_fen = frozen_fen + ? WHERE member_id = ?')
  const wallet = db.prepare<[number], WalletRow>('SELECT balance_fen, frozen_fen FROM wallets WHERE member_id = ?')
  const booked = db.prepare<[string, string], { x: number }>('SELECT 1 AS x FROM ledger_entries WHERE kind = ? AND record = ?')

  const timeFilter = 'member_id = ? AND account = ? AND created_at >= ? AND created_at <= ?'
  const countEntries = db.prepare<[number, LedgerAccount, number, number], { n: number }>(
    `SELECT count(*) AS n FROM ledger_entries WHERE ${timeFilter}`,
  )
  const pageEntries = db.prepare<[number, LedgerAccount, number, number, number, number], LedgerEntryRow>(
    `SELECT * FROM ledger_entries WHERE ${timeFilter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const sumKind = db.prepare<[number, string], { s: number | null }>(
    'SELECT sum(amount_fen) AS s FROM ledger_entries WHERE member_id = ? AND kind = ?',
  )

  // a savepoint of its own, so a refused debit leaves no entry behind even when the caller catches
  const bookOnce = db.transaction((b: Booking): boolean => {
    if (!Number.isSafeInteger(b.fen) || b.fen === 0) throw new Error(`ledger: bad amount ${b.fen}`)
    const account = b.account ?? 'balance'
    if (insertEntry.run(b.member, account, b.fen, b.kind, b.record, b.remark, b.at).changes === 0) return false
    openWallet.run(b.member)
    try {
      ;(account === 'balance' ? moveBalance : moveFrozen).run(b.fen, b.member)
    } catch (err) {
      if (isCheckFailure(err)) throw new InsufficientFunds()
      throw err
    }
    return true
  })

  return {
    /** Books one movement; false when this (kind, record) was booked before. */
    book: (b: Booking): boolean => bookOnce(b),
    /** The member's balances in fen (0 for a member who never had money). */
    wallet: (member: number): WalletRow => wallet.get(member) ?? { balance_fen: 0, frozen_fen: 0 },
    isBooked: (kind: string, record: string) => booked.get(kind, record) !== undefined,
    /** Sum in fen of the member's entries of one kind. */
    sumOfKind: (member: number, kind: string) => sumKind.get(member, kind)?.s ?? 0,
    /** A page of the member's entries on one account between two times, newest first. */
    entries(member: number, account: LedgerAccount, from: number, to: number, page: number, size: number) {
      const total = countEntries.get(member, account, from, to)?.n ?? 0
      return { total, rows: pageEntries.all(member, account, from, to, size, (page - 1) * size) }
    },
    /** Runs fn in one BEGIN IMMEDIATE transaction (a savepoint when nested). */
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    /** False once SQLite itself has rolled back the open transaction (full disk, I/O error). */
    inTransaction: () => db.inTransaction,
  }
}
