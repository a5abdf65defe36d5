import { chinaDay } from '../services/clock.js'
import { formatYuan } from '../yuan.js'

/** What the inviter is promised for each direct invitee who has bought, in fen. */
export const INVITE_REWARD_FEN = 500

/**
 * The invitation campaign runs by calendar month (China time), so the dates the app shows are
 * always the current round's.
 */
export function inviteCampaign(now: number) {
  const [year, month] = chinaDay(now).split('-').map(Number)
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const mm = String(month).padStart(2, '0')
  return {
    start_date: `${year}-${mm}-01`,
    end_date: `${year}-${mm}-${String(lastDay).padStart(2, '0')}`,
    reward: formatYuan(INVITE_REWARD_FEN),
  }
}
