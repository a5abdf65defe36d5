import type { Database } from 'better-sqlite3'

export type ShareKind = 'goods' | 'live' | 'activity'

export interface ShareCodeRow {
  code: string
  member_id: number
  kind: ShareKind
  target: string
  created_at: number
}

export type SharesRepository = ReturnType<typeof sharesRepository>

export function sharesRepository(db: Database) {
  const byCode = db.prepare<[string], ShareCodeRow>('SELECT * FROM share_codes WHERE code = ?')
  const byOwner = db.prepare<[number, string, string], ShareCodeRow>(
    'SELECT * FROM share_codes WHERE member_id = ? AND kind = ? AND target = ?',
  )
  const insert = db.prepare<[string, number, string, string, number]>(
    'INSERT OR IGNORE INTO share_codes (code, member_id, kind, target, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    byCode: (code: string) => byCode.get(code),
    /** The member's code for this target, made once and then reused. */
    codeFor: db.transaction((memberId: number, kind: ShareKind, target: string, now: number, make: () => string): string => {
      const existing = byOwner.get(memberId, kind, target)
      if (existing) return existing.code
      for (;;) {
        const code = make()
        if (insert.run(code, memberId, kind, target, now).changes === 1) return code
      }
    }),
  }
}
