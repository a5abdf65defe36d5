import type { Sql } from '../db/sql.js'
import type { IdentityRow } from '../db/identities.js'
import { PAGE_SIZE } from './queries.js'

export interface ConsoleIdentity extends IdentityRow {
  review_note: string
  mobile: string
  user_name: string
}

/** The identity review queue as the console pages it; decisions go through the identity service. */
export function reviewQueries(db: Sql) {
  const page = db.prepare<[number, number, number], ConsoleIdentity>(
    `SELECT i.*, m.mobile, m.user_name FROM identities i JOIN members m ON m.id = i.member_id
     WHERE i.status = ? ORDER BY i.submitted_at, i.member_id LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM identities WHERE status = ?')
  const one = db.prepare<[number], ConsoleIdentity>(
    'SELECT i.*, m.mobile, m.user_name FROM identities i JOIN members m ON m.id = i.member_id WHERE i.member_id = ?',
  )
  const setNote = db.prepare<[string, number]>('UPDATE identities SET review_note = ? WHERE member_id = ?')
  const reviewers = db.prepare<[], { id: number; mobile: string; user_name: string; created_at: number }>(
    `SELECT m.id, m.mobile, m.user_name, r.created_at FROM campaign_reviewers r JOIN members m ON m.id = r.member_id ORDER BY r.created_at`,
  )
  return {
    async identities(status: number, pageNo: number) {
      return { total: (await count.get(status))?.n ?? 0, rows: await page.all(status, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) }
    },
    identity: (member: number) => one.get(member),
    setIdentityNote: (member: number, note: string) => setNote.run(note, member),
    reviewers: () => reviewers.all(),
  }
}
