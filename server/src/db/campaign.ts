import type { Sql } from './sql.js'

export interface SignupRow {
  id: number
  member_id: number
  name: string
  mobile: string
  regio: string
  addr: string
  num: number
  note: string
  /** 1 waiting, 2 approved, 3 rejected by an operator */
  status: 1 | 2 | 3
  created_at: number
  approved_at: number | null
  approved_by: number | null
  /** an operator's reason for a rejection */
  review_note: string
}

export type NewSignup = Pick<SignupRow, 'member_id' | 'name' | 'mobile' | 'regio' | 'addr' | 'num' | 'note' | 'created_at'>

export type CampaignRepository = ReturnType<typeof campaignRepository>

export function campaignRepository(db: Sql) {
  const insert = db.prepare<NewSignup, { id: number }>(
    `INSERT INTO campaign_signups (member_id, name, mobile, regio, addr, num, note, created_at)
     VALUES (@member_id, @name, @mobile, @regio, @addr, @num, @note, @created_at) RETURNING id`,
  )
  const byId = db.prepare<[number], SignupRow>('SELECT * FROM campaign_signups WHERE id = ?')
  const statusPage = db.prepare<[number, number, number], SignupRow>(
    'SELECT * FROM campaign_signups WHERE status = ? ORDER BY created_at, id LIMIT ? OFFSET ?',
  )
  const statusCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM campaign_signups WHERE status = ?')
  // only a waiting row moves, so a second approval leaves the first one's record alone
  const approve = db.prepare<[number, number | null, number]>(
    'UPDATE campaign_signups SET status = 2, approved_at = ?, approved_by = ? WHERE id = ? AND status = 1',
  )
  const reviewers = db.prepare<[], { member_id: number }>('SELECT member_id FROM campaign_reviewers ORDER BY member_id')
  const isReviewer = db.prepare<[number], { x: number }>('SELECT 1 AS x FROM campaign_reviewers WHERE member_id = ?')
  const reject = db.prepare<[number, string, number]>(
    'UPDATE campaign_signups SET status = 3, approved_at = ?, review_note = ? WHERE id = ? AND status = 1',
  )
  const removeReviewer = db.prepare<[number]>('DELETE FROM campaign_reviewers WHERE member_id = ?')
  const addReviewer = db.prepare<[number, number]>(
    'INSERT INTO campaign_reviewers (member_id, created_at) VALUES (?, ?) ON CONFLICT (member_id) DO NOTHING',
  )

  return {
    insert: async (s: NewSignup) => (await insert.get(s))!.id,
    byId: (id: number) => byId.get(id),
    statusPage: (status: 1 | 2 | 3, limit: number, offset: number) => statusPage.all(status, limit, offset),
    statusCount: async (status: 1 | 2 | 3) => (await statusCount.get(status))?.n ?? 0,
    /** True when this call approved the row. */
    approve: async (id: number, by: number | null, at: number) => (await approve.run(at, by, id)).changes === 1,
    /** True when this call rejected the row (only a waiting one can be). */
    reject: async (id: number, note: string, at: number) => (await reject.run(at, note, id)).changes === 1,
    removeReviewer: async (memberId: number) => (await removeReviewer.run(memberId)).changes === 1,
    reviewerIds: async () => (await reviewers.all()).map((r) => r.member_id),
    isReviewer: async (memberId: number) => (await isReviewer.get(memberId)) !== undefined,
    addReviewer: async (memberId: number, at: number) => (await addReviewer.run(memberId, at)).changes === 1,
  }
}
