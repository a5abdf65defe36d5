import type { Sql } from './sql.js'

export type IdentityStatus = 0 | 1 | 2

export interface IdentityRow {
  member_id: number
  type: string
  name: string
  id_code_enc: string
  contact: string
  card_enc: string
  bank_name: string
  alipay_name: string
  alipay_enc: string
  status: IdentityStatus
  submitted_at: number
  reviewed_at: number | null
}

export type IdentitiesRepository = ReturnType<typeof identitiesRepository>

export function identitiesRepository(db: Sql) {
  const get = db.prepare<[number], IdentityRow>('SELECT * FROM identities WHERE member_id = ?')
  const getForUpdate = db.prepare<[number], IdentityRow>(`SELECT * FROM identities WHERE member_id = ? ${db.forUpdate}`)
  const save = db.prepare<Omit<IdentityRow, 'reviewed_at'>, never>(
    `INSERT INTO identities (member_id, type, name, id_code_enc, contact, card_enc, bank_name, alipay_name, alipay_enc,
       status, submitted_at)
     VALUES (@member_id, @type, @name, @id_code_enc, @contact, @card_enc, @bank_name, @alipay_name, @alipay_enc,
       @status, @submitted_at)
     ON CONFLICT (member_id) DO UPDATE SET type = excluded.type, name = excluded.name, id_code_enc = excluded.id_code_enc,
       contact = excluded.contact, card_enc = excluded.card_enc, bank_name = excluded.bank_name,
       alipay_name = excluded.alipay_name, alipay_enc = excluded.alipay_enc, status = excluded.status,
       submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  )
  const review = db.prepare<[IdentityStatus, number, number]>(
    'UPDATE identities SET status = ?, reviewed_at = ? WHERE member_id = ? AND status = 0',
  )
  const setRealName = db.prepare<[number, number]>('UPDATE members SET is_real_name = ? WHERE id = ?')
  const waiting = db.prepare<[number], IdentityRow & { mobile: string }>(
    `SELECT i.*, m.mobile FROM identities i JOIN members m ON m.id = i.member_id
     WHERE i.status = 0 ORDER BY i.submitted_at LIMIT ?`,
  )

  return {
    get: (member: number) => get.get(member),
    /** The row, locked until the calling transaction ends (inside a transaction only). */
    getForUpdate: (member: number) => getForUpdate.get(member),
    save: (row: Omit<IdentityRow, 'reviewed_at'>) => save.run(row),
    /** Ends a waiting review; false when none was waiting. */
    review: async (member: number, status: 1 | 2, at: number) => (await review.run(status, at, member)).changes === 1,
    setRealName: (member: number, value: 0 | 1) => setRealName.run(value, member),
    waiting: (limit: number) => waiting.all(limit),
    transaction: <T>(fn: () => Promise<T>): Promise<T> => db.transaction(fn),
  }
}
