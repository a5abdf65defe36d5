import type { Money } from '../../session/records'

/** The regular price shows beside the room's price only when they differ ("9.90" and 9.9 do not). */
export function showsRegularPrice(livePrice: Money | undefined, price: Money | undefined): boolean {
  if (price === undefined || price === null || price === '') return false
  const a = Number(livePrice)
  const b = Number(price)
  if (Number.isFinite(a) && Number.isFinite(b) && String(livePrice).trim() !== '') return a !== b
  return String(livePrice ?? '') !== String(price)
}
