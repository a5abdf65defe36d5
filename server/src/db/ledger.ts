import type { Sql } from './sql.js'

/**
 * The money ledger. Every change of a member's money is one entry (member, signed fen, kind,
 * business record, time) and the balance beside it moves in the same transaction.
 *
 * How another family books money inside its own transaction:
 *
 *   const issue = await ctx.repos.ledger.transaction(async () => {
 *     const id = await myRepo.insertEnvelope(...)          // your own rows first
 *     await ctx.repos.ledger.book({ member, fen: -amountFen, kind: 'redpacketPub',
 *       record: LEDGER.redpacketPub.record(id), remark: '发红包', at: now })
 *     return id
 *   })
 *
 * - Every kind is a row of LEDGER below: the account it moves and how its record is named. A new
 *   kind of movement is a new row there.
 * - `fen` is signed integer fen: positive credits, negative debits. Parse what members send
 *   with `parseYuan` (yuan.ts); never compute money in floats.
 * - `book` answers false, and changes nothing, when (kind, record) was booked before, so a
 *   repeated claim, notice or review is harmless. Pick a kind per kind of event and a record
 *   that names the one business row it belongs to.
 * - A debit is one conditional update of the balance: one larger than the balance throws
 *   `InsufficientFunds` and undoes only its own entry; let it escape the transaction (or catch it
 *   and stop) so your own rows roll back too.
 * - `transaction` is the database's (db/sql.ts): on SQLite whatever you read inside it stays
 *   true until you commit; on PostgreSQL decide on a row you locked (`forUpdate`) or by a
 *   conditional update. Nested inside another transaction it becomes a savepoint.
 * - Positive entries on the balance show as money in (flow "income"/"unfreezeIncome") in the
 *   finance log, negative ones as money out under their kind.
 */
export type LedgerAccount = 'balance' | 'frozen'

const recharge = (orderNo: string) => `recharge:${orderNo}`
const withdrawal = (id: number) => `withdrawal:${id}`
/** one commission row: the buyer's share or an inviter line's share of one order */
const commission = (id: number) => `commission:${id}`
const redPacket = (id: number) => `redpacket:${id}`

/** Every kind of movement: the account it moves and the business record it is booked under. */
export const LEDGER = {
  /** a paid WeChat recharge order */
  recharge: { account: 'balance', record: recharge },
  /** a withdrawal application takes its amount at once */
  withdraw: { account: 'balance', record: withdrawal },
  /** a refused or failed withdrawal gives it back */
  withdrawRefund: { account: 'balance', record: withdrawal },
  /** an order's commission, frozen until the order settles */
  commission: { account: 'frozen', record: commission },
  /** settlement takes it out of frozen… */
  commissionSettle: { account: 'frozen', record: commission },
  /** …and into the withdrawable balance */
  unfreezeIncome: { account: 'balance', record: commission },
  /** an order gone invalid before settlement takes its frozen commission back */
  commissionReverse: { account: 'frozen', record: commission },
  /** a red envelope's whole total leaves the issuer when published */
  redpacketPub: { account: 'balance', record: redPacket },
  /** one claimer's share */
  redpacketGet: { account: 'balance', record: (packet: number, member: number) => `${redPacket(packet)}:${member}` },
  /** the unclaimed rest back to the issuer once the window has ended */
  redpacketRefund: { account: 'balance', record: redPacket },
} as const satisfies Record<string, { account: LedgerAccount; record: (...keys: never[]) => string }>

export type LedgerKind = keyof typeof LEDGER

export interface Booking {
  member: number
  /** signed fen: credit > 0, debit < 0 */
  fen: number
  /** also decides the account moved */
  kind: LedgerKind
  record: string
  remark: string
  at: number
}

/** A wallet that disagrees with its entries, or a balance below zero. */
export interface BooksDifference {
  member: number
  account: LedgerAccount
  wallet_fen: number
  entries_fen: number
}

export interface BooksAudit {
  wallets: number
  entries: number
  /** wallets whose balance is not the sum of their entries (a missing wallet counts as 0) */
  differences: BooksDifference[]
  /** balances below zero */
  negatives: BooksDifference[]
  /** entries booked on another account than their kind moves */
  misbooked: Array<{ id: number; kind: string; account: string }>
}

export interface LedgerEntryRow {
  id: number
  member_id: number
  account: LedgerAccount
  amount_fen: number
  kind: LedgerKind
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

export function ledgerRepository(db: Sql) {
  const insertEntry = db.prepare<[number, LedgerAccount, number, string, string, string, number], { id: number }>(
    `INSERT INTO ledger_entries (member_id, account, amount_fen, kind, record, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (kind, record) DO NOTHING RETURNING id`,
  )
  const dropEntry = db.prepare<[number]>('DELETE FROM ledger_entries WHERE id = ?')
  // a credit opens the wallet or adds to it, in one statement
  const creditBalance = db.prepare<[number, number]>(
    `INSERT INTO wallets (member_id, balance_fen) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET balance_fen = wallets.balance_fen + excluded.balance_fen`,
  )
  const creditFrozen = db.prepare<[number, number]>(
    `INSERT INTO wallets (member_id, frozen_fen) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET frozen_fen = wallets.frozen_fen + excluded.frozen_fen`,
  )
  // a debit moves only a balance that covers it: the decision and the move are one statement
  // (a member without a wallet has nothing to take)
  const moveBalance = db.prepare<[number, number, number]>(
    'UPDATE wallets SET balance_fen = balance_fen + ? WHERE member_id = ? AND balance_fen + ? >= 0',
  )
  const moveFrozen = db.prepare<[number, number, number]>(
    'UPDATE wallets SET frozen_fen = frozen_fen + ? WHERE member_id = ? AND frozen_fen + ? >= 0',
  )
  const wallet = db.prepare<[number], WalletRow>('SELECT balance_fen, frozen_fen FROM wallets WHERE member_id = ?')
  const lockedWallet = db.prepare<[number], WalletRow>(`SELECT balance_fen, frozen_fen FROM wallets WHERE member_id = ? ${db.forUpdate}`)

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

  // no savepoint: a refused debit takes back its own entry, so nothing of it stays even when the
  // caller catches (and a claim burst does not pile up subtransactions on PostgreSQL)
  async function bookInTransaction(b: Booking): Promise<boolean> {
    const account = LEDGER[b.kind].account
    const entry = await insertEntry.get(b.member, account, b.fen, b.kind, b.record, b.remark, b.at)
    if (!entry) return false
    if (b.fen > 0) {
      await (account === 'balance' ? creditBalance : creditFrozen).run(b.member, b.fen)
      return true
    }
    if ((await (account === 'balance' ? moveBalance : moveFrozen).run(b.fen, b.member, b.fen)).changes === 1) return true
    await dropEntry.run(entry.id)
    throw new InsufficientFunds()
  }

  function book(b: Booking): Promise<boolean> {
    if (!Number.isSafeInteger(b.fen) || b.fen === 0) return Promise.reject(new Error(`ledger: bad amount ${b.fen}`))
    return db.inTransaction() ? bookInTransaction(b) : db.transaction(() => bookInTransaction(b))
  }

  const walletsAgainstEntries = db.prepare<[], { member: number; balance_fen: number; frozen_fen: number; entries_balance: number; entries_frozen: number }>(
    `SELECT k.member_id AS member, coalesce(w.balance_fen, 0) AS balance_fen, coalesce(w.frozen_fen, 0) AS frozen_fen,
       coalesce(e.balance, 0) AS entries_balance, coalesce(e.frozen, 0) AS entries_frozen
     FROM (SELECT member_id FROM wallets UNION SELECT member_id FROM ledger_entries) k
     LEFT JOIN wallets w ON w.member_id = k.member_id
     LEFT JOIN (SELECT member_id, sum(CASE WHEN account = 'balance' THEN amount_fen ELSE 0 END) AS balance,
                  sum(CASE WHEN account = 'frozen' THEN amount_fen ELSE 0 END) AS frozen
                FROM ledger_entries GROUP BY member_id) e ON e.member_id = k.member_id
     ORDER BY k.member_id`,
  )
  const countWallets = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM wallets')
  const countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM ledger_entries')
  const kindsOnAccounts = db.prepare<[], { kind: string; account: string }>('SELECT DISTINCT kind, account FROM ledger_entries')
  const entriesOf = db.prepare<[string, string], { id: number }>('SELECT id FROM ledger_entries WHERE kind = ? AND account = ? ORDER BY id')

  /** The books' invariants, checked on every wallet: what the database's own rules cannot see. */
  async function audit(): Promise<BooksAudit> {
    const differences: BooksDifference[] = []
    const negatives: BooksDifference[] = []
    for (const r of await walletsAgainstEntries.all()) {
      for (const account of ['balance', 'frozen'] as const) {
        const walletFen = account === 'balance' ? r.balance_fen : r.frozen_fen
        const entriesFen = account === 'balance' ? r.entries_balance : r.entries_frozen
        const row = { member: r.member, account, wallet_fen: walletFen, entries_fen: entriesFen }
        if (walletFen !== entriesFen) differences.push(row)
        if (walletFen < 0) negatives.push(row)
      }
    }
    const misbooked: BooksAudit['misbooked'] = []
    for (const { kind, account } of await kindsOnAccounts.all()) {
      const expected = (LEDGER as Record<string, { account: LedgerAccount }>)[kind]?.account
      if (expected === account) continue
      for (const { id } of await entriesOf.all(kind, account)) misbooked.push({ id, kind, account })
    }
    const wallets = (await countWallets.get())?.n ?? 0
    return { wallets, entries: (await countAll.get())?.n ?? 0, differences, negatives, misbooked }
  }

  return {
    /** Every wallet against its entries, and every balance against zero. */
    audit,
    /** Books one movement; false when this (kind, record) was booked before. */
    book,
    /** The member's balances in fen (0 for a member who never had money). */
    wallet: async (member: number): Promise<WalletRow> => (await wallet.get(member)) ?? { balance_fen: 0, frozen_fen: 0 },
    /** The balances, the wallet locked until the calling transaction ends (inside a transaction only). */
    walletToDecide: async (member: number): Promise<WalletRow> => (await lockedWallet.get(member)) ?? { balance_fen: 0, frozen_fen: 0 },
    /** Sum in fen of the member's entries of one kind. */
    sumOfKind: async (member: number, kind: LedgerKind) => (await sumKind.get(member, kind))?.s ?? 0,
    /** A page of the member's entries on one account between two times, newest first. */
    async entries(member: number, account: LedgerAccount, from: number, to: number, page: number, size: number) {
      const total = (await countEntries.get(member, account, from, to))?.n ?? 0
      return { total, rows: await pageEntries.all(member, account, from, to, size, (page - 1) * size) }
    },
    /** Runs fn in one transaction (a savepoint when nested). */
    transaction: <T>(fn: () => Promise<T>): Promise<T> => db.transaction(fn),
    /** False outside a transaction, and once SQLite itself has rolled back the open one (full disk, I/O error). */
    inTransaction: () => db.inTransaction(),
  }
}
