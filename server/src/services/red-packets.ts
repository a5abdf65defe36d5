import type { MemberRow } from '../db/accounts.js'
import { InsufficientFunds, LEDGER, type LedgerRepository } from '../db/ledger.js'
import type { RedPacketRow, RedPacketsRepository } from '../db/red-packets.js'
import { isUniqueViolation } from '../db/sql.js'
import { ApiError, invalid } from '../errors.js'
import { quietEvents, type ServiceEvents } from '../observe/events.js'
import type { ClaimResult } from '../observe/metrics.js'
import type { Clock } from './clock.js'
import { cryptoRandomInt, fixedShares, type RandomInt, randomShares } from './red-shares.js'

export const NO_MONEY_CODE = 609
export const DEFAULT_TITLE = '恭喜发财，大吉大利'
export const MAX_SHARES = 10_000
/** Claims committed in one transaction at most; keeps the writer's hold on the database short. */
const MAX_CLAIM_BATCH = 256

/** Why a member cannot claim; "已领完" and "已领取" are told apart by the app. */
export const REASON = {
  own: '不能领取自己发出的红包',
  claimed: '已领取',
  gone: '已领完',
  notStarted: '红包还未开始，请稍后再来',
  ended: '红包已过期',
  teamOnly: '该红包仅限发红包用户的团队成员领取',
  newOnly: '该红包仅限新注册用户领取',
} as const

export interface PublishInput {
  money_type: '1' | '2'
  user_type: '1' | '2'
  title: string
  total_num: number
  total_fen: number
  /** random envelopes only */
  limit_fen: number | null
  start_at: number
  end_at: number
}

export type RedPacketService = ReturnType<typeof redPacketService>

/** How a claim ended, as counted: "gone" is the 已领完 the app tells apart. */
export function claimResult(err: unknown): ClaimResult {
  if (!(err instanceof ApiError)) return 'error'
  return err.message === REASON.gone ? 'gone' : 'refused'
}

export function redPacketService(
  repo: RedPacketsRepository,
  ledger: LedgerRepository,
  clock: Clock,
  random: RandomInt = cryptoRandomInt,
  events: ServiceEvents = quietEvents,
  /** claims committed in batches (SQLite); false: one transaction each (PostgreSQL) */
  batched = true,
) {
  /** Numbers that no envelope can be made of, each with its own message. */
  function refusal(p: PublishInput, now: number): string | null {
    if (p.total_num < 1) return '红包个数至少为1个'
    if (p.total_num > MAX_SHARES) return `红包个数不能超过${MAX_SHARES}个`
    if (p.total_fen < p.total_num) return '红包金额不足，每个红包至少0.01元'
    if (p.money_type === '1') {
      if (p.limit_fen === null || p.limit_fen < 1) return '单个红包上限不能低于0.01元'
      if (p.limit_fen * p.total_num < p.total_fen) return '单个红包上限乘以红包个数不能少于红包总金额'
    } else if (p.total_fen % p.total_num !== 0) {
      return '固定面额红包的总金额须为单个面额乘以红包个数'
    }
    if (p.end_at <= p.start_at) return '结束时间不可迟于开始时间'
    if (p.end_at <= now) return '结束时间不能早于当前时间'
    if ([...p.title].length > 15) return '红包祝福语不能超过15个字'
    return null
  }

  /** The unclaimed rest goes back to the issuer once the window has ended; exactly once. */
  function refundIfDue(id: number, now: number): Promise<boolean> {
    return ledger.transaction(async () => {
      if (!(await repo.markRefunded(id, now))) return false
      const p = (await repo.byId(id))!
      if (p.refund_fen > 0) {
        await ledger.book({ member: p.member_id, fen: p.refund_fen, kind: 'redpacketRefund', record: LEDGER.redpacketRefund.record(id),
          remark: '红包退回', at: now })
      }
      return true
    })
  }

  /** Why this member cannot claim now, or null. */
  async function reasonFor(p: RedPacketRow, member: MemberRow, now: number): Promise<string | null> {
    if (p.member_id === member.id) return REASON.own
    // one share a person: a number that closed its account and registered again has had its share
    const s = await repo.standing(p.id, member.id, member.mobile, p.member_id)
    if (s.claimed || s.closedNumberClaimed) return REASON.claimed
    // who may claim comes before what is left, so an outsider learns why even when all are gone
    if (p.user_type === '2' && !s.inTeam) return REASON.teamOnly
    if (p.user_type === '1' && !(member.created_at > p.created_at)) return REASON.newOnly
    if (p.send_num >= p.total_num) return REASON.gone
    if (now < p.start_at) return REASON.notStarted
    if (now >= p.end_at) return REASON.ended
    return null
  }

  const notFound = () => new ApiError(404, '红包不存在')

  /**
   * One claim inside its transaction: checks, a free share, its booking, and last the packet's
   * count (which also refuses a packet refunded meanwhile).
   */
  async function claimOne(id: number, member: MemberRow, now: number): Promise<number> {
    const p = await repo.byId(id)
    if (!p) throw notFound()
    const why = await reasonFor(p, member, now)
    if (why) throw invalid(why)
    const fen = await repo.takeShare(id, member.id, now)
    if (fen === null) throw invalid(REASON.gone)
    if (!(await ledger.book({ member: member.id, fen, kind: 'redpacketGet', record: LEDGER.redpacketGet.record(id, member.id),
      remark: '领取红包', at: now }))) throw invalid(REASON.claimed)
    if (!(await repo.countClaim(id, fen))) throw invalid(REASON.ended)
    return fen
  }

  /** A claim racing another of the same member on PostgreSQL meets the one-share-a-member key. */
  async function claimAlone(id: number, member: MemberRow): Promise<number> {
    try {
      return await ledger.transaction(() => claimOne(id, member, clock()))
    } catch (err) {
      if (isUniqueViolation(err)) throw invalid(REASON.claimed)
      throw err
    }
  }

  interface PendingClaim {
    id: number
    member: MemberRow
    resolve(fen: number): void
    reject(err: unknown): void
  }
  let queue: PendingClaim[] = []

  async function flushClaims() {
    const batch = queue.slice(0, MAX_CLAIM_BATCH)
    queue = queue.slice(batch.length)
    if (queue.length > 0) setImmediate(flushClaims)
    const now = clock()
    const results: Array<{ fen: number } | { err: unknown }> = []
    try {
      await ledger.transaction(async () => {
        for (const c of batch) {
          // SQLite dropped the batch (full disk, I/O error): the rest must not commit on their own
          if (!ledger.inTransaction()) {
            results.push({ err: new Error('red envelope claims: the batch transaction was rolled back') })
            continue
          }
          try {
            // a savepoint each: a refused claim undoes only its own rows
            results.push({ fen: await ledger.transaction(() => claimOne(c.id, c.member, now)) })
          } catch (err) {
            results.push({ err })
          }
        }
      })
    } catch (err) {
      // the commit itself failed: nobody got anything
      for (const c of batch) c.reject(err)
      return
    }
    batch.forEach((c, i) => {
      const r = results[i]
      if ('fen' in r) c.resolve(r.fen)
      else c.reject(r.err)
    })
  }

  return {
    /** Takes the whole total from the issuer's balance and draws the shares, in one transaction. */
    async publish(issuer: MemberRow, input: PublishInput): Promise<number> {
      const now = clock()
      const why = refusal(input, now)
      if (why) throw invalid(why)
      const shares =
        input.money_type === '2'
          ? fixedShares(input.total_fen, input.total_num)
          : randomShares(input.total_fen, input.total_num, input.limit_fen!, random)
      try {
        return await ledger.transaction(async () => {
          const id = await repo.insert({ ...input, member_id: issuer.id, type: 1, limit_fen: input.money_type === '1' ? input.limit_fen : null, created_at: now }, shares)
          await ledger.book({ member: issuer.id, fen: -input.total_fen, kind: 'redpacketPub', record: LEDGER.redpacketPub.record(id), remark: '发红包', at: now })
          return id
        })
      } catch (err) {
        if (err instanceof InsufficientFunds) throw new ApiError(NO_MONEY_CODE, '余额不足，红包创建失败，请充值后再发送')
        throw err
      }
    },

    /** The packet as the viewer sees it; an ended one is refunded first. */
    async check(id: number, viewer: MemberRow) {
      const now = clock()
      let p = await repo.byId(id)
      if (!p) throw notFound()
      if (p.refund_status === 0 && p.end_at <= now) {
        // refunded by this call or by another one at the same moment: read it again either way
        await refundIfDue(id, now)
        p = (await repo.byId(id))!
      }
      return { packet: p, reason: await reasonFor(p, viewer, now) }
    },

    /**
     * One share into the claimer's balance, atomically; resolves with it in fen. On SQLite claims
     * that arrive together are committed together (each in its own savepoint), so a burst on a
     * shared envelope pays for one disk sync per batch instead of one per claim. On PostgreSQL
     * each claim is one short transaction of its own, side by side with the others (savepoints
     * by the hundred would slow every session down there).
     */
    claim(id: number, member: MemberRow): Promise<number> {
      const claimed = batched
        ? new Promise<number>((resolve, reject) => {
            queue.push({ id, member, resolve, reject })
            if (queue.length === 1) setImmediate(flushClaims)
          })
        : claimAlone(id, member)
      claimed.then(
        () => events.claim('won'),
        (err: unknown) => events.claim(claimResult(err)),
      )
      return claimed
    },

    async claims(id: number) {
      if (!(await repo.byId(id))) throw notFound()
      return repo.claims(id)
    },

    mine: (member: number, page: number, size: number) => repo.mine(member, page, size),

    /** Refunds every packet whose window has ended; answers how many. */
    async sweep(): Promise<number> {
      const now = clock()
      let done = 0
      for (;;) {
        const ids = await repo.dueForRefund(now, 200)
        for (const id of ids) if (await refundIfDue(id, now)) done += 1
        if (ids.length < 200) return done
      }
    },
  }
}
