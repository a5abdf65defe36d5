import type { TeamMember } from '../../session/team'

/** Direct invitees plus recommended users of a team member. */
export function teamSize(item: TeamMember): number {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return n(item.first_num) + n(item.sec_num)
}
