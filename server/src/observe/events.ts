import { type Booking, LEDGER } from '../db/ledger.js'
import type { Logger } from './log.js'
import type { ClaimResult, Metrics, NoticeResult, SmsResult, WithdrawalState } from './metrics.js'

/**
 * What the services report as they work. The server counts it and writes money movements to
 * its log; a service built alone (operator scripts, tests) reports to no one.
 */
export interface ServiceEvents {
  /** a ledger entry, once its transaction has committed */
  booked(b: Booking): void
  claim(result: ClaimResult): void
  sms(result: SmsResult): void
  /** a payment notice; a refusal names its reason in a word ("signature", "unknown_order", …) */
  notice(result: NoticeResult, reason?: string): void
  withdrawal(state: WithdrawalState): void
}

export const quietEvents: ServiceEvents = {
  booked() {},
  claim() {},
  sms() {},
  notice() {},
  withdrawal() {},
}

export function serviceEvents(metrics: Metrics, log: Logger): ServiceEvents {
  return {
    booked(b) {
      metrics.booked(b.kind, b.fen)
      log.info({ member: b.member, account: LEDGER[b.kind].account, kind: b.kind, fen: b.fen, record: b.record }, 'money moved')
    },
    claim: metrics.claim,
    sms: metrics.sms,
    notice: metrics.notice,
    withdrawal: metrics.withdrawal,
  }
}
