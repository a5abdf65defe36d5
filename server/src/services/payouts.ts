import type { PayoutsRepository } from '../db/payouts.js'
import type { WalletRepository } from '../db/wallet.js'
import { invalid } from '../errors.js'
import { GatewayError, type GatewayLog } from '../gateways/http.js'
import type { Clock } from './clock.js'
import type { WalletService } from './wallet.js'
import type { TransferState, WechatTransfer } from './wechat.js'

export type PayoutOutcome = 'paid' | 'failed' | 'pending'

/** How long a pending transfer rests before it is asked about again. */
export const PAYOUT_RECHECK_MS = 60_000

/**
 * Paying approved withdrawals out to the members' WeChat balances. The payout is recorded
 * before the first transfer request and every request names the withdrawal, so a retry (after a
 * timeout, a crash, a second approval) asks about the one transfer and never pays twice.
 * WeChat's final word moves the withdrawal: success to paid, failure to failed with the money
 * back (booked once by the ledger).
 */
export function payoutService(deps: {
  payouts: PayoutsRepository
  wallet: WalletRepository
  walletService: WalletService
  transfer: WechatTransfer
  clock: Clock
  log: GatewayLog
}) {
  const { payouts, wallet, walletService, transfer, clock, log } = deps

  async function settle(id: number, state: TransferState): Promise<PayoutOutcome> {
    const now = clock()
    if (state.state === 'success') {
      await walletService.review(id, 'paid')
      await payouts.notePayout(id, true, 'SUCCESS', now)
      return 'paid'
    }
    if (state.state === 'failed') {
      log(`[wechat pay] transfer of withdrawal ${id} failed: ${state.reason}`)
      await walletService.review(id, 'failed')
      await payouts.notePayout(id, true, state.reason, now)
      return 'failed'
    }
    await payouts.notePayout(id, false, 'PENDING', now)
    return 'pending'
  }

  async function pay(id: number): Promise<PayoutOutcome> {
    const w = await wallet.withdrawal(id)
    if (!w) throw invalid('提现记录不存在')
    if (w.status === 2) return 'paid'
    if (w.status !== 1) throw invalid('该提现已处理，不能再改')
    const first = await payouts.startPayout(id, clock())
    const order = { withdrawal_id: id, openid: w.openid, amount_fen: w.amount_fen, remark: '鹿觅提现' }
    try {
      let state = first ? await transfer.transfer(order) : await transfer.queryTransfer(id)
      // WeChat holds no transfer by this number (the first request never arrived): send it now
      if (state.state === 'unknown') state = await transfer.transfer(order)
      return await settle(id, state.state === 'unknown' ? { state: 'pending' } : state)
    } catch (err) {
      if (!(err instanceof GatewayError)) throw err
      log(`[wechat pay] transfer of withdrawal ${id} not settled: ${err.detail}`)
      await payouts.notePayout(id, false, 'PENDING', clock())
      return 'pending'
    }
  }

  return {
    pay,

    /** A withdrawal whose payout has started is WeChat's to finish: it is not refused or failed by hand. */
    async guardManual(id: number) {
      if (await payouts.payout(id)) throw invalid('该提现已发起微信转账，以转账结果为准')
    },

    /** Asks again about the transfers still open; answers how many became final. */
    async sweep(): Promise<number> {
      let final = 0
      for (const id of await payouts.openPayouts(clock() - PAYOUT_RECHECK_MS, 50)) {
        if ((await pay(id)) !== 'pending') final++
      }
      return final
    },
  }
}

export type PayoutService = ReturnType<typeof payoutService>
