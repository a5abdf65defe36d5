import type { MemberRow } from '../db/accounts.js'
import type { LevelRule, TeamRepository } from '../db/team.js'

/**
 * One rule for what a member earns, used both by the ledger when an order is shared out and by
 * every goods answer: what a card promises is what buying one piece books.
 */

/** Douyin's commission on some pieces: twice the level-0 figure the goods are listed with. */
export const poolFen = (cosFeeFen: number, itemNum: number) => cosFeeFen * 2 * itemNum

/** A member's part of a pool in whole fen, rounded down (the rest stays with the platform). */
export const shareOfPool = (pool: number, bp: number) => Math.floor((pool * bp) / 10_000)

/** The rule of a level; a level without one earns as the lowest. */
export const ruleOf = (rules: readonly LevelRule[], level: number): LevelRule => rules.find((r) => r.level === level) ?? rules[0]

/** The figures one member is shown, from the goods' level-0 commission per piece. */
export function commissionView(rules: readonly LevelRule[], level: number) {
  const own = ruleOf(rules, level)
  // levels are only ever raised, so the best reachable is among this one and those above
  const top = rules.filter((r) => r.level >= own.level).reduce((best, r) => (r.self_bp > best.self_bp ? r : best), own)
  return {
    level: own.level,
    /** the buyer's own commission on one piece */
    ownFen: (cosFeeFen: number) => shareOfPool(poolFen(cosFeeFen, 1), own.self_bp),
    /** the most one piece could earn after upgrading */
    topFen: (cosFeeFen: number) => shareOfPool(poolFen(cosFeeFen, 1), top.self_bp),
  }
}

export type CommissionView = ReturnType<typeof commissionView>

/** The view of the member a request carries; guests and unknown tokens see level 0. */
export const commissionOf = async (team: TeamRepository, member: MemberRow | null | undefined) =>
  commissionView(await team.levelRules(), member?.level ?? 0)
