import type { Sql } from './sql.js'

export type ShareKind = 'goods' | 'live' | 'activity'

export interface ShareCodeRow {
  code: string
  member_id: number
  kind: ShareKind
  target: string
  created_at: number
}

export type SharesRepository = ReturnType<typeof sharesRepository>

export function sharesRepository(db: Sql) {
  const byCode = db.prepare<[string], ShareCodeRow>('SELECT * FROM share_codes WHERE code = ?')
  const byOwner = db.prepare<[number, string, string], ShareCodeRow>(
    'SELECT * FROM share_codes WHERE member_id = ? AND kind = ? AND target = ?',
  )
  const insert = db.prepare<[string, number, string, string, number]>(
    'INSERT INTO share_codes (code, member_id, kind, target, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )

  return {
    byCode: (code: string) => byCode.get(code),
    /** The member's code for this target, made once and then reused. */
    async codeFor(memberId: number, kind: ShareKind, target: string, now: number, make: () => string): Promise<string> {
      for (;;) {
        const existing = await byOwner.get(memberId, kind, target)
        if (existing) return existing.code
        // a clash with any code, or another request making this member's code for this target at
        // the same moment (the owner key is unique too): read again and answer what is there
        const code = make()
        if ((await insert.run(code, memberId, kind, target, now)).changes === 1) return code
      }
    },
  }
}
