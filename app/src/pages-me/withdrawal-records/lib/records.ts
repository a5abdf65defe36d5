// The two wallet logs: what their entries carry and how they are shown.
import type { Money } from '../../../session/records'

/** A booking into or out of the wallet. */
export interface FinanceEntry {
  id?: number | string
  remark?: string
  time?: string
  flow?: string
  amount?: Money
}

/** A withdrawal application. */
export interface WithdrawalEntry {
  id?: number | string
  amount?: Money
  addTime?: string
  status?: number | string
}

export const tabs = [{ name: '入账明细' }, { name: '提现明细' }] as const

export const walletStatus: Readonly<Record<string, string>> = {
  1: '提现中',
  2: '提现成功',
  3: '拒绝提现',
  4: '提现失败',
}

/** The state text of an application; none for a state the table does not know. */
export const statusText = (status: WithdrawalEntry['status']) => (status === undefined || status === null ? '' : walletStatus[String(status)] ?? '')

const MONEY_IN = new Set(['income', 'unfreezeIncome'])

/** Only these two flows bring money in; every other one took money out. */
export const isMoneyIn = (flow: FinanceEntry['flow']) => MONEY_IN.has(flow ?? '')
