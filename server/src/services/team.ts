import type { OrdersRepository } from '../db/orders.js'
import type { TeamCountRow, TeamRepository } from '../db/team.js'
import { type Clock, chinaDayStart, chinaMonthStart, DAY_MS } from './clock.js'

export const MONTH_MS = 30 * DAY_MS

export interface TeamFigures {
  first: number
  total: number
  /** commission settled over the last 30 days, fen: what the upgrade targets count */
  cos_month_fen: number
}

export type TeamService = ReturnType<typeof teamService>

export function teamService(team: TeamRepository, orders: OrdersRepository, clock: Clock) {
  function counts(member: number): Promise<TeamCountRow[]> {
    const now = clock()
    const today = chinaDayStart(now)
    return team.counts(member, today, today - DAY_MS, chinaMonthStart(now))
  }

  async function figures(member: number, counted?: TeamCountRow[]): Promise<TeamFigures> {
    const rows = counted ?? (await counts(member))
    const first = rows.filter((r) => r.line === 1).reduce((s, r) => s + r.n, 0)
    const total = rows.reduce((s, r) => s + r.n, 0)
    return { first, total, cos_month_fen: await orders.settledSince(member, clock() - MONTH_MS) }
  }

  return {
    counts,
    figures,
    /**
     * Raises the member while the next level's targets are met (levels are never lowered here).
     * Answers the level after the review.
     */
    async review(member: number): Promise<number> {
      const rules = await team.levelRules()
      let level = await team.levelOf(member)
      let f: TeamFigures | undefined
      for (;;) {
        const next = rules.find((r) => r.level === level + 1)
        if (!next) return level
        f ??= await figures(member)
        const met = f.first >= next.first_num && f.total >= next.total_first_num && f.cos_month_fen >= next.total_cos_fen
        if (!met || !(await team.raiseLevel(member, level, next.level))) return team.levelOf(member)
        level = next.level
      }
    },
  }
}
