// The conditions of a target level and the member's progress against each.
import type { LevelNames } from '../../session/levels'
import type { TeamSummary } from '../../session/team'

export interface Condition {
  /** label lines (the commission line has two) */
  lines: string[]
  current: unknown
  required: unknown
  /** current ÷ required × 100, two decimals, not capped */
  ratio: string
  /** the requirement is met: only then does the line carry the done mark */
  done: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The ratio of a condition. A target of 0 (or none) asks for nothing, so it counts as done;
 * a figure that is not a number counts as 0.
 */
export function ratioText(current: unknown, required: unknown): string {
  const have = Number(current)
  const need = Number(required)
  if (!Number.isFinite(need) || need <= 0) return '100.00'
  return (((Number.isFinite(have) ? have : 0) / need) * 100).toFixed(2)
}

export function conditionsFor(info: TeamSummary, target: number, names: LevelNames): Condition[] {
  if (target !== 1 && target !== 2) return []
  const goal = info.level_up_info?.[String(target)] ?? {}
  const sale = info.my?.sale_amount_month ?? 0
  const row = (lines: string[], current: unknown, required: unknown): Condition => {
    const ratio = ratioText(current, required)
    return { lines, current, required, ratio, done: Number(ratio) >= 100 }
  }
  // the level 2 target counts members of level 1 by that level's name
  const who = target === 2 ? names.V2 : '用户'
  return [
    row([`直邀${who}${text(goal.first_num)}人`], info.first ?? 0, goal.first_num ?? 0),
    row([`团队${who}${text(goal.total_first_num)}人`], info.total ?? 0, goal.total_first_num ?? 0),
    row(['近30日累计佣金收益', `≥${text(goal.total_cos)}元`], sale, goal.total_cos ?? 0),
  ]
}

/**
 * The progress bar: how far the member is along all the conditions together, each counting up to
 * its requirement (a condition met twice over does not make up for another not begun), in whole
 * percent.
 */
export function overallProgress(conditions: readonly Condition[]): number {
  if (!conditions.length) return 0
  const sum = conditions.reduce((total, c) => total + Math.min(Number(c.ratio), 100), 0)
  return Math.floor(sum / conditions.length)
}

/** The names around "升级" under the progress bar. */
export function progressNames(target: number, names: LevelNames): [string, string] {
  return target === 1 ? [names.V1, names.V2] : [names.V2, names.V3]
}
