// The member's money records as the server answers them: figures are shown as sent.
import type { Money } from './records'

/** The compass call's figures for a period, with the withdrawable balance. */
export interface CompassFigures {
  trade_amount: Money
  order_num: number | string
  commission_fee: Money
  total_fee: Money
  balance: Money
}

export const emptyCompass = (): CompassFigures => ({ balance: 0, commission_fee: 0, order_num: 0, total_fee: 0, trade_amount: 0 })

export interface AccountInfo {
  /** total income */
  income: Money
  /** withdrawable balance */
  normal: Money
  payout: Money
  freeze: Money
}

export const emptyAccount = (): AccountInfo => ({ normal: 0, income: 0, payout: 0, freeze: 0 })

/** One order of the order lists. */
export interface OrderRecord {
  order_id?: string
  product_id?: string | number
  product_img?: string
  product_name?: string
  item_num?: number | string
  flow_point?: string
  pay_goods_amount?: Money
  estimated_total_commission?: Money
  pay_success_time?: string
  settle_time?: string
}

/** The order list calls' `data`. */
export interface OrderPage {
  products?: OrderRecord[]
  total?: number | string
}
