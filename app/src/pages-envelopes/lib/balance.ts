import type { ApiClient } from '../../libs/request'
import type { Money } from '../../session/records'

/**
 * The member's withdrawable balance, which funds envelopes. Resolves undefined when the call
 * fails, so the screen keeps what it showed.
 */
export async function fetchBalance(api: ApiClient): Promise<number | undefined> {
  const res = await api.post<{ balance?: Money }>('/v1/tamo/share/user/compass/', { type: '' })
  if (!res?.status) return undefined
  const balance = Number(res.data?.balance)
  return Number.isFinite(balance) ? balance : 0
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
