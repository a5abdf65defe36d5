import type { ClosingRepository } from '../db/closing.js'
import type { LedgerRepository } from '../db/ledger.js'
import type { WalletRepository } from '../db/wallet.js'
import { invalid } from '../errors.js'
import type { Clock } from './clock.js'

export const MONEY_LEFT = '账户尚有余额，请先提现'

/**
 * Closing an account for good. Refused while it holds money, frozen money or a withdrawal under
 * review: nobody could reach that money once the account is gone. Checked in the transaction
 * that closes it, so no credit can slip in between.
 */
export function closingService(deps: { closing: ClosingRepository; ledger: LedgerRepository; wallet: WalletRepository; clock: Clock }) {
  const { closing, ledger, wallet, clock } = deps
  return {
    close(member: number): Promise<boolean> {
      return ledger.transaction(async () => {
        // the wallet held until the account is closed: no credit slips in between
        const money = await ledger.walletToDecide(member)
        if (money.balance_fen !== 0 || money.frozen_fen !== 0 || await wallet.openWithdrawals(member) > 0) throw invalid(MONEY_LEFT)
        return await closing.close(member, clock())
      })
    },
  }
}
