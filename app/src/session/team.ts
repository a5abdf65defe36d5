// The team records the server answers (team summary and team list).
import type { Money } from './records'

/** What reaching one level takes. */
export interface LevelTarget {
  /** direct invitees required */
  first_num?: number | string
  /** team users required */
  total_first_num?: number | string
  /** commission income over the last 30 days required, yuan */
  total_cos?: Money
}

export interface TeamSummary {
  total: number
  today_total: number
  yes_total: number
  month_total: number
  first: number
  today_first: number
  yes_first: number
  month_first: number
  sec: number
  today_sec: number
  yes_sec: number
  month_sec: number
  ke_total: number
  ke_fir: number
  ke_sec: number
  yao_total: number
  yao_fir: number
  yao_sec: number
  tui_total: number
  tui_fir: number
  tui_sec: number
  my?: { level?: number | string; sale_amount_month?: Money }
  /** keyed by the level reached: "1" and "2" */
  level_up_info?: Record<string, LevelTarget | undefined>
}

export type TeamCounter = Exclude<keyof TeamSummary, 'my' | 'level_up_info'>

export function emptyTeamSummary(): TeamSummary {
  return {
    total: 0,
    today_total: 0,
    yes_total: 0,
    month_total: 0,
    first: 0,
    today_first: 0,
    yes_first: 0,
    month_first: 0,
    sec: 0,
    today_sec: 0,
    yes_sec: 0,
    month_sec: 0,
    ke_total: 0,
    ke_fir: 0,
    ke_sec: 0,
    yao_total: 0,
    yao_fir: 0,
    yao_sec: 0,
    tui_total: 0,
    tui_fir: 0,
    tui_sec: 0,
  }
}

export interface TeamMember {
  id?: number | string
  headimgurl?: string
  nickname?: string
  level?: number | string
  text?: string
  add_time?: string
  first_num?: number | string
  sec_num?: number | string
  sale_amount?: Money
  sale_amount_month?: Money
}
