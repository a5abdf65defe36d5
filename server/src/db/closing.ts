import type { Database } from 'better-sqlite3'

export type ClosingRepository = ReturnType<typeof closingRepository>

/** Closing an account: its sessions end and its number is freed for a new registration. */
export function closingRepository(db: Database) {
  const close = db.prepare<[number, number]>(
    `UPDATE members SET closed_at = ?, closed_mobile = mobile, mobile = 'closed:' || id
     WHERE id = ? AND closed_at IS NULL`,
  )
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?')

  return {
    /** True when this call closed the account. */
    close: db.transaction((memberId: number, at: number): boolean => {
      const closed = close.run(at, memberId).changes === 1
      endSessions.run(memberId)
      return closed
    }),
  }
}
