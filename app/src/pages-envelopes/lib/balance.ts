import type { Money } from '../../session/records'

/** The form's balance line: "0.00" for a balance of nothing, else the figure as sent. */
export function balanceText(balance: Money): string {
  return /^0*(\.0*)?$/.test(String(balance).trim()) ? '0.00' : String(balance)
}

export const rechargePath = '/pages-me/recharge/recharge'
export const handOutPath = '/pages-envelopes/hand-out/hand-out'
export const detailPath = (id: number | string | undefined) => `/pages-envelopes/red-detail/red-detail?id=${id ?? ''}`

/** The two kinds of envelope by their codes: shares of random size, or all of one size. */
export const moneyType = { random: '1', fixed: '2' } as const

/** The amount type names of the two kinds of envelope. */
export const moneyTypes = [
  { text: '随机面额', value: moneyType.random },
  { text: '固定面额', value: moneyType.fixed },
] as const

export type MoneyType = (typeof moneyTypes)[number]['value']

/** "随机面额" for 1, "固定面额" for 2, nothing for anything else. */
export function moneyTypeText(value: unknown): string {
  return moneyTypes.find((t) => t.value === String(value ?? '').trim())?.text ?? ''
}
