import type { ApiClient } from '../../libs/request'
import type { Money } from '../../session/records'

/**
 * The member's withdrawable balance, which funds envelopes, as the server wrote it ("12.30"
 * stays "12.30"); 0 when the answer has none. Resolves undefined when the call fails, so the
 * screen keeps what it showed.
 */
export async function fetchBalance(api: ApiClient): Promise<Money | undefined> {
  const res = await api.post<{ balance?: Money }>('/v1/tamo/share/user/compass/', { type: '' })
  if (!res?.status) return undefined
  const balance = res.data?.balance
  return balance === undefined || balance === null || balance === '' ? 0 : balance
}

/** The form's balance line: "0.00" for a balance of nothing, else the figure as sent. */
export function balanceText(balance: Money): string {
  return /^0*(\.0*)?$/.test(String(balance).trim()) ? '0.00' : String(balance)
}

export const rechargePath = '/pages-me/recharge/recharge'
export const handOutPath = '/pages-envelopes/hand-out/hand-out'
export const detailPath = (id: number | string | undefined) => `/pages-envelopes/red-detail/red-detail?id=${id ?? ''}`

/** The amount type names of the two kinds of envelope. */
export const moneyTypes = [
  { text: '随机面额', value: '1' },
  { text: '固定面额', value: '2' },
] as const

export type MoneyType = (typeof moneyTypes)[number]['value']

/** "随机面额" for 1, "固定面额" for 2, nothing for anything else. */
export function moneyTypeText(value: unknown): string {
  return moneyTypes.find((t) => t.value === String(value ?? '').trim())?.text ?? ''
}
