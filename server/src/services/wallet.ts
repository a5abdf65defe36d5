import { createHash, randomInt } from 'node:crypto'
import { InsufficientFunds, LEDGER, type LedgerRepository } from '../db/ledger.js'
import type { PayoutsRepository } from '../db/payouts.js'
import { isUniqueViolation } from '../db/sql.js'
import type { WalletRepository, WithdrawalRow, WithdrawalStatus } from '../db/wallet.js'
import { ApiError, Code, invalid } from '../errors.js'
import { formatYuan } from '../yuan.js'
import { quietEvents, type ServiceEvents } from '../observe/events.js'
import { chinaDateTime, type Clock } from './clock.js'
import { GatewayError, type GatewayLog } from '../gateways/http.js'
import type { NoticeInput, PaymentNotice, WechatLogin, WechatPay } from './wechat.js'

export type ReviewResult = 'paid' | 'refused' | 'failed'

const REVIEW: Record<ReviewResult, { status: Exclude<WithdrawalStatus, 1>; remark: string }> = {
  paid: { status: 2, remark: '' },
  refused: { status: 3, remark: '提现被拒绝，退回余额' },
  failed: { status: 4, remark: '提现失败，退回余额' },
}

const hashLoginCode = (code: string) => createHash('sha256').update(`wechat-login:${code}`).digest('hex')

export type WalletService = ReturnType<typeof walletService>

/**
 * Withdrawals, recharges and payment notices. Each money step is one ledger transaction, so two
 * applications at the same moment cannot both spend the same balance, and a notice or review
 * that comes twice books once.
 */
export function walletService(deps: {
  wallet: WalletRepository
  ledger: LedgerRepository
  login: WechatLogin
  pay: WechatPay
  clock: Clock
  log?: GatewayLog
  /** keeps the member's openid from each exchanged code */
  wechatAccounts?: Pick<PayoutsRepository, 'openidOf' | 'keepOpenid'>
  /** hears each withdrawal's state and each payment notice's result */
  events?: ServiceEvents
}) {
  const { wallet, ledger, clock } = deps
  const log = deps.log ?? (() => {})
  const events = deps.events ?? quietEvents

  /** A refused notice or query answer: logged once with its reason, nothing booked; a notice counted under its kind of refusal. */
  function refuse(what: string, reason: string, message: string, kind: string): never {
    if (what === 'notice') events.notice('refused', kind)
    log(`[wechat pay] ${what} refused: ${reason}`)
    throw invalid(message)
  }

  /** Credits a payment WeChat Pay reported (by notice or query) once, however often it is reported. */
  function settle(n: PaymentNotice, what: string): Promise<{ credited: boolean }> {
    return ledger.transaction(async () => {
      // locked: a notice that comes twice at once credits once, the second seeing it paid
      const order = await wallet.rechargeToCredit(n.order_no)
      if (!order) refuse(what, `unknown order ${n.order_no.slice(0, 40)}`, '充值订单不存在', 'unknown_order')
      if (order.amount_fen !== n.amount_fen) refuse(what, `amount ${n.amount_fen} for an order of ${order.amount_fen}`, '支付金额与订单不符', 'amount_mismatch')
      const now = clock()
      await wallet.markRechargePaid(order.order_no, now, n.transaction_id)
      const credited = await ledger.book({
        member: order.member_id, fen: order.amount_fen, kind: 'recharge', record: LEDGER.recharge.record(order.order_no),
        remark: '微信充值', at: now,
      })
      return { credited }
    })
  }

  /** Asks WeChat Pay about a pending order and settles it by the answer; the order's state after. */
  async function ask(orderNo: string): Promise<'paid' | 'pending' | 'closed'> {
    const answer = await deps.pay.queryOrder(orderNo)
    if (answer === null || answer.state === 'pending') return 'pending'
    if (answer.state === 'closed') return 'closed'
    await settle(answer.notice, 'query answer')
    return 'paid'
  }

  /** The code is exchanged on the server, never taken as an openid; without a code, the one kept from the last. */
  async function openidOf(member: number, jscode: string): Promise<string> {
    if (jscode.trim() === '') {
      const kept = await deps.wechatAccounts?.openidOf(member)
      if (kept) return kept
    }
    const openid = await deps.login.openid(jscode).catch((err) => {
      if (err instanceof GatewayError) throw invalid('微信授权失败，请重试')
      throw err
    })
    if (!openid) throw invalid('微信授权失败，请重试')
    await deps.wechatAccounts?.keepOpenid(member, openid, clock())
    return openid
  }

  /** The amount leaves the balance now, in the transaction that records the application. */
  async function applyWithdrawal(member: number, fen: number, openid: string, loginCodeHash: string | null = null): Promise<number> {
    try {
      const id = await ledger.transaction(async () => {
        const now = clock()
        const id = await wallet.addWithdrawal(member, fen, openid, now, loginCodeHash)
        await ledger.book({ member, fen: -fen, kind: 'withdraw', record: LEDGER.withdraw.record(id), remark: '提现', at: now })
        return id
      })
      events.withdrawal('applied')
      return id
    } catch (err) {
      if (err instanceof InsufficientFunds) {
        throw invalid(`可提现余额不足，最多可提现${formatYuan((await ledger.wallet(member)).balance_fen)}元`)
      }
      throw err
    }
  }

  return {
    /**
     * One login code books one application: the same code again (a retry whose answer was lost)
     * answers the application it booked, before WeChat is asked, as WeChat refuses a spent code.
     */
    async withdraw(member: number, fen: number, jscode: string): Promise<WithdrawalRow> {
      const codeHash = jscode === '' ? null : hashLoginCode(jscode)
      const booked = async () => {
        const earlier = codeHash === null ? undefined : await wallet.withdrawalByLoginCode(codeHash)
        if (earlier && earlier.member_id !== member) throw invalid('微信授权失败，请重试')
        return earlier
      }
      const earlier = await booked()
      if (earlier) return earlier
      const openid = await openidOf(member, jscode)
      try {
        return (await wallet.withdrawal(await applyWithdrawal(member, fen, openid, codeHash)))!
      } catch (err) {
        // the same code arrived twice at once: the other call booked it
        const raced = isUniqueViolation(err) ? await booked() : undefined
        if (raced) return raced
        throw err
      }
    },

    applyWithdrawal,

    /** Ends an application; the same result again is a no-op, another result is refused. */
    async review(id: number, result: ReviewResult): Promise<{ status: WithdrawalStatus; changed: boolean }> {
      const outcome = await ledger.transaction(async () => {
        // locked: a second review of the same application waits here and then sees the first's result
        const w = await wallet.withdrawalToReview(id)
        if (!w) throw invalid('提现记录不存在')
        const { status, remark } = REVIEW[result]
        if (w.status !== 1) {
          if (w.status === status) return { status, changed: false }
          throw invalid('该提现已处理，不能再改')
        }
        const now = clock()
        if (!(await wallet.closeWithdrawal(id, status, now))) throw new Error('withdrawal review: the application moved under its lock')
        if (status !== 2) {
          await ledger.book({ member: w.member_id, fen: w.amount_fen, kind: 'withdrawRefund', record: LEDGER.withdrawRefund.record(id), remark, at: now })
        }
        return { status, changed: true }
      })
      if (outcome.changed) events.withdrawal(result)
      return outcome
    },

    async createRecharge(member: number, fen: number): Promise<string> {
      const now = clock()
      // a time and a random part; a number taken (even at this very moment) inserts nothing: draw again
      for (;;) {
        const orderNo = `LR${chinaDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
        if (await wallet.addRecharge(orderNo, member, fen, now)) return orderNo
      }
    },

    async payParams(member: number, orderNo: string, jscode: string) {
      const order = await wallet.recharge(orderNo)
      if (!order || order.member_id !== member) throw invalid('充值订单不存在')
      if (order.status === 'paid') throw invalid('该订单已支付')
      const openid = await openidOf(member, jscode)
      try {
        return await deps.pay.jsapiParams({ order_no: orderNo, amount_fen: order.amount_fen, description: '余额充值', openid })
      } catch (err) {
        // the order stays pending and can be paid again: WeChat Pay takes the same order number once
        if (err instanceof GatewayError) throw invalid('微信支付暂时不可用，请稍后再试')
        throw err
      }
    },

    /** A payment notice: credits the recharge once, however often the notice comes. */
    async receiveNotice(input: NoticeInput): Promise<{ credited: boolean }> {
      const reading = deps.pay.readNotice(input)
      if (!reading.ok) refuse('notice', reading.reason, '支付通知签名不正确', 'unverified')
      const answer = await settle(reading.notice, 'notice')
      events.notice(answer.credited ? 'credited' : 'repeat')
      return answer
    },

    /** The stand-in's form notice. */
    notice(fields: Record<string, string>): Promise<{ credited: boolean }> {
      return this.receiveNotice({ fields, headers: {}, raw: '' })
    },

    /** The member's check on the result screen: a pending order is asked for at WeChat Pay. */
    async check(member: number, orderNo: string): Promise<'paid' | 'pending' | 'closed'> {
      const order = await wallet.recharge(orderNo)
      if (!order || order.member_id !== member) throw invalid('充值订单不存在')
      if (order.status === 'paid') return 'paid'
      return ask(orderNo)
    },

    /** Orders whose notice never came, asked for one by one; one that cannot be asked now waits for the next sweep. */
    async sweepRecharges(olderThanMs: number, maxAgeMs: number): Promise<number> {
      const now = clock()
      let settled = 0
      for (const orderNo of await wallet.pendingRecharges(now - maxAgeMs, now - olderThanMs, 100)) {
        try {
          if ((await ask(orderNo)) === 'paid') settled++
        } catch (err) {
          log(`[wechat pay] query of ${orderNo} failed: ${(err as Error).message}`)
        }
      }
      return settled
    },

  }
}
