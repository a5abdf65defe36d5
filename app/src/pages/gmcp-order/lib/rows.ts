/** One sign-up as the list call answers it. */
export interface SignupRow {
  id?: number | string
  reorder?: number
  name?: string
  mobile?: string
  orderNum?: number | string
  address?: string
  note?: string
  time?: string
  status?: number
}

/** The reviewer's tabs: approved sign-ups, then those waiting for review. */
export const HEADLIST = [
  { name: '已审核', type: 'base' },
  { name: '待审核', type: 'pro' },
] as const

/**
 * In the first run of seven or more digits, everything between its first three and its last
 * four digits becomes "****"; shorter numbers and the text around the run stay as they are.
 */
export function maskPhone(text: string | undefined): string {
  if (!text) return ''
  return text.replace(/\d{7,}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`)
}

/** The rank badge: its own picture for the first three, one picture for every rank after. */
export function rankBadge(reorder: number | undefined): string {
  const n = Number(reorder) || 0
  return `/static/ranking/top${n >= 1 && n <= 3 ? n : 4}.png`
}

/** Footer below the rows: the end text only under more than 15 rows. */
export function listFooter(status: string, held: number): 'loading' | 'nomore' | 'none' {
  if (status === 'loading') return 'loading'
  if (status === 'nomore' && held > 15) return 'nomore'
  return 'none'
}
