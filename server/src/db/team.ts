import type { Sql } from './sql.js'

export interface LevelRule {
  level: number
  first_num: number
  total_first_num: number
  total_cos_fen: number
  self_bp: number
  first_bp: number
  sec_bp: number
}

export type TeamGroup = '' | 'first' | 'sec'
export type TeamSort = 'reg' | 'member_num' | 'sale_amount' | 'sale_amount_month'

export interface TeamCountRow {
  line: 1 | 2
  level: number
  n: number
  today: number
  yesterday: number
  month: number
}

export interface TeamMemberRow {
  id: number
  line: 1 | 2
  user_name: string
  invit_code: string
  level: number
  created_at: number
  first_num: number
  sec_num: number
  sale_fen: number
  sale_month_fen: number
}

export interface TeamListQuery {
  member: number
  group: TeamGroup
  /** -1 for every level */
  level: number
  sort: TeamSort
  /** start of the 30 days that the monthly trade volume counts */
  monthSince: number
}

// The two lines the app counts: direct invitees and their invitees. A third line is no team, and
// a closed account is nobody's team member any more (its own invitees still count).
const TEAM = `SELECT id, level, created_at, 1 AS line FROM members WHERE inviter_id = @member AND closed_at IS NULL
  UNION ALL
  SELECT m.id, m.level, m.created_at, 2 AS line FROM members m JOIN members f ON m.inviter_id = f.id
  WHERE f.inviter_id = @member AND m.closed_at IS NULL`

const SORT_COLUMNS: Record<TeamSort, string> = {
  reg: 'created_at',
  member_num: 'first_num + sec_num',
  sale_amount: 'sale_fen',
  sale_amount_month: 'sale_month_fen',
}

export type TeamRepository = ReturnType<typeof teamRepository>

export function teamRepository(db: Sql) {
  const rules = db.prepare<[], LevelRule>('SELECT * FROM level_rules ORDER BY level')
  const counts = db.prepare<{ member: number; today: number; yesterday: number; month: number }, TeamCountRow>(
    `WITH team AS (${TEAM})
     SELECT line, level, count(*) AS n,
       sum(CASE WHEN created_at >= @today THEN 1 ELSE 0 END) AS today,
       sum(CASE WHEN created_at >= @yesterday AND created_at < @today THEN 1 ELSE 0 END) AS yesterday,
       sum(CASE WHEN created_at >= @month THEN 1 ELSE 0 END) AS month
     FROM team GROUP BY line, level`,
  )
  const rowsSql = `WITH team AS (${TEAM}),
    rows AS (
      SELECT t.id, t.line, m.user_name, m.invit_code, m.level, m.created_at,
        (SELECT count(*) FROM members a WHERE a.inviter_id = t.id AND a.closed_at IS NULL) AS first_num,
        (SELECT count(*) FROM members b JOIN members a ON b.inviter_id = a.id
          WHERE a.inviter_id = t.id AND b.closed_at IS NULL) AS sec_num,
        (SELECT coalesce(sum(o.pay_fen), 0) FROM douyin_orders o WHERE o.member_id = t.id AND o.state <> 'REFUND') AS sale_fen,
        (SELECT coalesce(sum(o.pay_fen), 0) FROM douyin_orders o
          WHERE o.member_id = t.id AND o.state <> 'REFUND' AND o.paid_at >= @since) AS sale_month_fen
      FROM team t JOIN members m ON m.id = t.id
      WHERE (@group = 0 OR t.line = @group) AND (@level < 0 OR m.level = @level)
    )`
  type ListArgs = { member: number; group: number; level: number; since: number }
  const count = db.prepare<ListArgs, { n: number }>(`${rowsSql} SELECT count(*) AS n FROM rows`)
  const pages = Object.fromEntries(
    Object.entries(SORT_COLUMNS).map(([sort, column]) => [
      sort,
      db.prepare<ListArgs & { limit: number; offset: number }, TeamMemberRow>(
        `${rowsSql} SELECT * FROM rows ORDER BY ${column} DESC, created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
    ]),
  ) as Record<TeamSort, ReturnType<typeof db.prepare<ListArgs & { limit: number; offset: number }, TeamMemberRow>>>
  const setLevel = db.prepare<[number, number, number]>('UPDATE members SET level = ? WHERE id = ? AND level = ?')
  const levelOf = db.prepare<[number], { level: number }>('SELECT level FROM members WHERE id = ?')

  const listArgs = (q: TeamListQuery): ListArgs => ({
    member: q.member,
    group: q.group === 'first' ? 1 : q.group === 'sec' ? 2 : 0,
    level: q.level,
    since: q.monthSince,
  })

  return {
    levelRules: () => rules.all(),
    /** Team members by line and level, with how many joined since each of the times given. */
    counts: (member: number, today: number, yesterday: number, month: number) => counts.all({ member, today, yesterday, month }),
    async list(q: TeamListQuery, page: number, size: number) {
      const args = listArgs(q)
      const total = (await count.get(args))?.n ?? 0
      return { total, rows: await pages[q.sort].all({ ...args, limit: size, offset: (page - 1) * size }) }
    },
    levelOf: async (member: number) => (await levelOf.get(member))?.level ?? 0,
    /** Raises from the level read; false when it was changed meanwhile. */
    raiseLevel: async (member: number, from: number, to: number) => (await setLevel.run(to, member, from)).changes === 1,
  }
}
