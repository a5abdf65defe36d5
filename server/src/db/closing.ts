import type { Sql } from './sql.js'

export type ClosingRepository = ReturnType<typeof closingRepository>

/** Closing an account: its sessions end and its number is freed for a new registration. */
export function closingRepository(db: Sql) {
  const close = db.prepare<[number, number]>(
    `UPDATE members SET closed_at = ?, closed_mobile = mobile, mobile = 'closed:' || id
     WHERE id = ? AND closed_at IS NULL`,
  )
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?')

  return {
    /** True when this call closed the account. */
    close: (memberId: number, at: number): Promise<boolean> =>
      db.transaction(async () => {
        const closed = (await close.run(at, memberId)).changes === 1
        await endSessions.run(memberId)
        return closed
      }),
  }
}
