import { ledgerRepository } from '../../src/db/ledger.js'
import { repositories } from '../../src/db/repositories.js'
import type { Sql } from '../../src/db/sql.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../engines.js'
import { scalar } from '../helpers.js'
import { cryptoRandomInt } from '../../src/services/red-shares.js'
import { ApiError } from '../../src/errors.js'
import { redPacketsRepository } from '../../src/db/red-packets.js'
import { developmentMoney, moneyServices } from '../../src/services/money.js'
import type { OrderEvent } from '../../src/services/order-feed.js'
import { redPacketService } from '../../src/services/red-packets.js'

/**
 * Random money histories against the real services and database. A failure prints the seed and
 * path; replay it with LEDGER_SEED=<seed> (and fast-check's path) to get the same run.
 */
const SEED = Number(process.env.LEDGER_SEED ?? 20261224)
const RUNS = 24
const MEMBERS = 12

type Op =
  | { op: 'pay'; buyer: number; pool: number; pay: number }
  | { op: 'move'; order: number; to: 'CONFIRM' | 'SETTLE' | 'REFUND' }
  | { op: 'recharge'; member: number; fen: number }
  | { op: 'notice'; recharge: number; times: number }
  | { op: 'withdraw'; member: number; fen: number }
  | { op: 'review'; withdrawal: number; result: 'paid' | 'refused' | 'failed' }
  | { op: 'replay'; event: number }
  | { op: 'publish'; member: number; fen: number; count: number; random: boolean; hours: number }
  | { op: 'claim'; packet: number; member: number }
  | { op: 'later'; hours: number }

const member = fc.integer({ min: 0, max: MEMBERS - 1 })
const index = fc.nat({ max: 400 })
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('pay' as const), buyer: member, pool: fc.integer({ min: 0, max: 5000 }), pay: fc.integer({ min: 1, max: 50_000 }) }) },
  { weight: 5, arbitrary: fc.record({ op: fc.constant('move' as const), order: index, to: fc.constantFrom('CONFIRM' as const, 'SETTLE' as const, 'REFUND' as const) }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('recharge' as const), member, fen: fc.integer({ min: 1, max: 20_000 }) }) },
  { weight: 5, arbitrary: fc.record({ op: fc.constant('notice' as const), recharge: index, times: fc.integer({ min: 1, max: 3 }) }) },
  // whole balances and beyond: many of these are refused
  { weight: 4, arbitrary: fc.record({ op: fc.constant('withdraw' as const), member, fen: fc.integer({ min: 1, max: 30_000 }) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('review' as const), withdrawal: index, result: fc.constantFrom('paid' as const, 'refused' as const, 'failed' as const) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('replay' as const), event: index }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('publish' as const), member, fen: fc.integer({ min: 1, max: 3000 }),
    count: fc.integer({ min: 1, max: 6 }), random: fc.boolean(), hours: fc.integer({ min: 1, max: 48 }) }) },
  { weight: 8, arbitrary: fc.record({ op: fc.constant('claim' as const), packet: index, member }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('later' as const), hours: fc.integer({ min: 1, max: 24 }) }) },
)
/** Operations in moments: the operations of one moment are started together. */
const history = fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 60, maxLength: 120 })
const levels = fc.array(fc.integer({ min: 0, max: 2 }), { minLength: MEMBERS, maxLength: MEMBERS })

async function world(memberLevels: number[]) {
  const db = await freshDatabase({ closeAtEnd: false })
  const add = db.prepare<[string, string, string, number | null, number], { id: number }>(
    'INSERT INTO members (mobile, invit_code, user_name, inviter_id, created_at, level) VALUES (?, ?, ?, ?, 0, ?) RETURNING id',
  )
  const ids: number[] = []
  // a tree: each member invited by one of the earlier ones, so every line of commission occurs
  for (const [i, level] of memberLevels.entries()) {
    const inviter = i === 0 ? null : ids[Math.floor(i / 2)]
    ids.push((await add.get(`1380000${String(i).padStart(4, '0')}`, `CODE${i}`, `m${i}`, inviter, level))!.id)
  }
  let now = Date.UTC(2026, 0, 1)
  const clock = () => now++
  const money = moneyServices(repositories(db), clock, developmentMoney())
  // as the server has it: claims batched on SQLite, one transaction each on PostgreSQL
  const redPackets = redPacketService(redPacketsRepository(db), money.repos.ledger, clock, cryptoRandomInt, undefined, db.engine === 'sqlite')
  return { db, ids, money, redPackets, time: () => now, later: (ms: number) => { now += ms } }
}

const sumOf = async (db: Sql, sql: string) => ((await scalar(db, sql)) as number | null) ?? 0

async function checkBooks(db: Sql) {
  // the books' own audit agrees with the independent count below
  expect(await ledgerRepository(db).audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
  // every balance is the sum of its entries, and none is negative
  const drift = (await db
    .prepare(
      `SELECT w.member_id, w.balance_fen, w.frozen_fen,
         (SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries e WHERE e.member_id = w.member_id AND e.account = 'balance') AS b,
         (SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries e WHERE e.member_id = w.member_id AND e.account = 'frozen') AS f
       FROM wallets w`,
    )
    .all()) as unknown as Array<{ balance_fen: number; frozen_fen: number; b: number; f: number }>
  for (const w of drift) {
    expect(w.balance_fen).toBe(w.b)
    expect(w.frozen_fen).toBe(w.f)
    expect(w.balance_fen).toBeGreaterThanOrEqual(0)
    expect(w.frozen_fen).toBeGreaterThanOrEqual(0)
  }

  // money in equals money out plus what is held, counted from the business records alone
  const paidIn = await sumOf(db, "SELECT sum(amount_fen) FROM recharges WHERE status = 'paid'")
  const settled = await sumOf(db, "SELECT sum(c.amount_fen) FROM commissions c JOIN douyin_orders o ON o.id = c.order_id WHERE o.state = 'SETTLE'")
  const pending = await sumOf(db, "SELECT sum(c.amount_fen) FROM commissions c JOIN douyin_orders o ON o.id = c.order_id WHERE o.state IN ('PAY_SUCC', 'CONFIRM')")
  const out = await sumOf(db, 'SELECT sum(amount_fen) FROM withdrawals WHERE status IN (1, 2)')
  const held = await sumOf(db, 'SELECT sum(balance_fen) FROM wallets')
  // put into red envelopes and neither claimed nor given back yet
  const inEnvelopes = await sumOf(db, 'SELECT sum(total_fen - send_fen - refund_fen) FROM red_packets')
  expect(paidIn + settled).toBe(out + held + inEnvelopes)
  expect(await sumOf(db, 'SELECT sum(frozen_fen) FROM wallets')).toBe(pending)
  // no order pays out more than Douyin pays for it
  expect((await scalar(db, 'SELECT count(*) FROM douyin_orders o WHERE (SELECT sum(amount_fen) FROM commissions c WHERE c.order_id = o.id) > o.pool_fen'))).toBe(0)

  // each repeated event booked once
  const count = async (sql: string) => Number(await scalar(db, sql))
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'recharge'")).toBe(await count("SELECT count(*) FROM recharges WHERE status = 'paid'"))
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'withdraw'")).toBe(await count('SELECT count(*) FROM withdrawals'))
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'withdrawRefund'")).toBe(await count('SELECT count(*) FROM withdrawals WHERE status IN (3, 4)'))
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'redpacketPub'")).toBe(await count('SELECT count(*) FROM red_packets'))
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'redpacketGet'")).toBe(
    await count('SELECT count(*) FROM red_packet_shares WHERE member_id IS NOT NULL'),
  )
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'redpacketRefund'")).toBe(
    await count('SELECT count(*) FROM red_packets WHERE refund_status = 1 AND refund_fen > 0'),
  )
  // an envelope's shares are its total; what was claimed is what its shares say; a refunded one is settled in full
  expect(await count(`SELECT count(*) FROM red_packets p WHERE total_fen <> (SELECT sum(amount_fen) FROM red_packet_shares s WHERE s.packet_id = p.id)
    OR send_fen <> (SELECT coalesce(sum(amount_fen), 0) FROM red_packet_shares s WHERE s.packet_id = p.id AND s.member_id IS NOT NULL)
    OR (refund_status = 1 AND send_fen + refund_fen <> total_fen)`)).toBe(0)
  expect(await count("SELECT count(*) FROM ledger_entries WHERE kind = 'unfreezeIncome'")).toBe(
    await count("SELECT count(*) FROM commissions c JOIN douyin_orders o ON o.id = c.order_id WHERE o.state = 'SETTLE' AND c.amount_fen > 0"),
  )
}

/** Refusals are part of the game; anything else is a fault. */
async function refusedOrDone(work: () => unknown): Promise<void> {
  try {
    await work()
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
  }
}

async function play(memberLevels: number[], moments: Op[][]) {
  const { db, ids, money, redPackets, time, later } = await world(memberLevels)
  const packets: number[] = []
  const teamOf = db.prepare<[number], { id: number }>(`SELECT m.id FROM members m, red_packets p WHERE p.id = ?
    AND (m.inviter_id = p.member_id OR m.inviter_id IN (SELECT id FROM members WHERE inviter_id = p.member_id))`)
  const orders: string[] = []
  const recharges: string[] = []
  const withdrawals: number[] = []
  const events: OrderEvent[] = []
  let n = 0
  const pick = <T>(list: T[], i: number) => (list.length === 0 ? undefined : list[i % list.length])

  const run = (o: Op): Promise<void> =>
    refusedOrDone(async () => {
      switch (o.op) {
        case 'pay': {
          const e: OrderEvent = {
            state: 'PAY_SUCC', order_no: `69${String(++n).padStart(17, '0')}`, at: Date.now(), buyer: ids[o.buyer], goods_id: 1,
            product_name: '商品', product_img: '/p.png', item_num: 1, pay_fen: o.pay, pool_fen: o.pool,
          }
          events.push(e)
          orders.push(e.order_no)
          return await money.orders.apply(e)
        }
        case 'move': {
          const orderNo = pick(orders, o.order)
          if (!orderNo) return
          const e = money.orderFeed.moved(orderNo, o.to, Date.now())
          events.push(e)
          return await money.orders.apply(e)
        }
        case 'replay': {
          const e = pick(events, o.event)
          return e && await money.orders.apply(e)
        }
        case 'recharge':
          recharges.push(await money.wallet.createRecharge(ids[o.member], o.fen))
          return
        case 'notice': {
          const orderNo = pick(recharges, o.recharge)
          if (!orderNo) return
          const order = (await money.repos.wallet.recharge(orderNo))!
          const notices = Array.from({ length: o.times }, () => money.wechat.successNotice!(orderNo, order.amount_fen))
          await Promise.all(notices.map((fields) => refusedOrDone(() => money.wallet.notice(fields))))
          return
        }
        case 'withdraw':
          // each application with a login code of its own, as WeChat hands out
          withdrawals.push((await money.wallet.withdraw(ids[o.member], o.fen, `code-${o.member}-${withdrawals.length}-${o.fen}`)).id)
          return
        case 'review': {
          const id = pick(withdrawals, o.withdrawal)
          return id && await money.wallet.review(id, o.result)
        }
        case 'publish': {
          const issuer = (await money.repos.accounts.memberById(ids[o.member]))!
          const fen = o.random ? o.fen : o.count * Math.max(1, Math.floor(o.fen / o.count))
          packets.push(await redPackets.publish(issuer, {
            money_type: o.random ? '1' : '2', user_type: '2', title: '红包', total_num: o.count, total_fen: fen,
            limit_fen: o.random ? Math.ceil(fen / o.count) + 50 : null, start_at: time() - 1, end_at: time() + o.hours * 3600_000,
          }))
          return
        }
        case 'claim': {
          const id = pick(packets, o.packet)
          if (!id) return
          // mostly the issuer's team (the envelopes are for it), now and then anyone
          const team = (await teamOf.all(id)).map((r) => r.id)
          const claimer = o.member % 3 === 0 || team.length === 0 ? ids[o.member] : team[o.member % team.length]
          await redPackets.claim(id, (await money.repos.accounts.memberById(claimer))!)
          return
        }
        case 'later':
          later(o.hours * 3600_000)
          await redPackets.sweep()
          return
      }
    })

  for (const moment of moments) await Promise.all(moment.map(run))
  // whatever is still open ends: every envelope is then claimed out or given back
  later(100 * 3600_000)
  await redPackets.sweep()
  await checkBooks(db)
  const kinds = await db.prepare<[], { kind: string; n: number }>('SELECT kind, count(*) AS n FROM ledger_entries GROUP BY kind').all()
  for (const k of kinds) tally.set(k.kind, (tally.get(k.kind) ?? 0) + k.n)
  tally.set('ops', (tally.get('ops') ?? 0) + moments.flat().length)
  await db.close()
}

/** What the runs booked, so a run that books nothing cannot pass unnoticed. */
const tally = new Map<string, number>()

// random histories on a real database: seconds on a busy machine
describe('ledger under random histories', { timeout: 60_000 }, () => {
  it('keeps every balance equal to its entries, none negative, money conserved, each event booked once', async () => {
    await fc.assert(fc.asyncProperty(levels, history, play), { seed: SEED, numRuns: RUNS })
    expect(tally.get('ops')).toBeGreaterThan(2000)
    for (const kind of ['commission', 'unfreezeIncome', 'commissionReverse', 'recharge', 'withdraw', 'withdrawRefund', 'redpacketPub',
      'redpacketGet', 'redpacketRefund']) {
      expect(tally.get(kind), kind).toBeGreaterThan(20)
    }
  })

  it('two withdrawals of the whole balance at the same moment: one wins', async () => {
    const { db, ids, money } = await world(Array(MEMBERS).fill(0))
    const order = await money.wallet.createRecharge(ids[0], 5000)
    await money.wallet.notice(money.wechat.successNotice!(order, 5000))
    const results = await Promise.allSettled([1, 2, 3].map((n) => money.wallet.withdraw(ids[0], 5000, `x${n}`)))
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    expect((await money.repos.ledger.wallet(ids[0])).balance_fen).toBe(0)
    await checkBooks(db)
    await db.close()
  })

  it('one login code sent three times at once books one withdrawal, and each call answers it', async () => {
    const { db, ids, money } = await world(Array(MEMBERS).fill(0))
    const order = await money.wallet.createRecharge(ids[0], 9000)
    await money.wallet.notice(money.wechat.successNotice!(order, 9000))
    const results = await Promise.all([1, 2, 3].map(() => money.wallet.withdraw(ids[0], 3000, 'same-code')))
    expect(new Set(results.map((w) => w.id)).size).toBe(1)
    expect((await money.repos.ledger.wallet(ids[0])).balance_fen).toBe(6000)
    await checkBooks(db)
    await db.close()
  })
})
