import type { ApiClient } from '../libs/request'
import type { Money } from './records'
import { track, type Arrival } from './arrival'

export const BALANCE_PATH = '/v1/tamo/share/user/compass/'

/**
 * The member's withdrawable balance as the server wrote it ("12.30" stays "12.30"); 0 when the
 * answer has none. Resolves undefined when the call fails, so the screen keeps what it showed.
 */
export async function fetchBalance(api: ApiClient): Promise<Money | undefined> {
  const res = await api.post<{ balance?: Money }>(BALANCE_PATH, { type: '' })
  if (!res?.status) return undefined
  const balance = res.data?.balance
  return balance === undefined || balance === null || balance === '' ? 0 : balance
}

/** A screen that shows the balance, and whether it came. */
export interface BalanceHolder {
  balance: Money
  arrivals: { balance: Arrival }
}

/** Loads the balance into the screen's state, keeping its arrival; a refusal leaves the balance as it was. */
export function loadBalance(api: ApiClient, holder: BalanceHolder): Promise<boolean | undefined> {
  return track(holder.arrivals, 'balance', async () => {
    const balance = await fetchBalance(api)
    if (balance === undefined) return false
    holder.balance = balance
    return true
  }, { quiet: true })
}
