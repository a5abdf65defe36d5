import type { Sql } from './sql.js'

export interface MemberRow {
  id: number
  mobile: string
  invit_code: string
  user_name: string
  inviter_id: number | null
  created_at: number
  /** 0 to 2, raised by the server when the next level's targets are met */
  level: number
  /** 1 once the identity details are approved */
  is_real_name: number
  /** set once the account is closed */
  closed_at?: number | null
}

export interface SmsCodeRow {
  id: number
  mobile: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  closed_at: number | null
}

export type AccountsRepository = ReturnType<typeof accountsRepository>

export function accountsRepository(db: Sql) {
  const byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?')
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byInvitCode = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invit_code = ?')
  // a clash on the number or the invitation code inserts nothing and answers no id
  const insertMember = db.prepare<[string, string, string, number | null, number], { id: number }>(
    `INSERT INTO members (mobile, invit_code, user_name, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING id`,
  )

  const insertSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const sessionMember = db.prepare<[string, number], MemberRow>(
    `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const dropExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const dropSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  // the newest first; sign-ins in the same millisecond by the order they were made
  const dropOlderSessions = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE member_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )

  const lastCode = db.prepare<[string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?',
  )
  const closeOlderCodes = db.prepare<[number, string, number]>(
    'UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL AND id < ?',
  )
  const insertCode = db.prepare<[string, string, number, number], { id: number }>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const dropCode = db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?')
  const setAttempts = db.prepare<[number, number | null, number]>(
    'UPDATE sms_codes SET attempts = ?, closed_at = ? WHERE id = ?',
  )
  const dropOldCodes = db.prepare<[number]>('DELETE FROM sms_codes WHERE created_at < ?')

  return {
    memberByMobile: (mobile: string) => byMobile.get(mobile),
    memberById: (id: number) => byId.get(id),
    memberByInvitCode: (code: string) => byInvitCode.get(code),
    /** The new member's id; undefined when the number or the invitation code is taken. */
    async insertMember(m: Omit<MemberRow, 'id' | 'level' | 'is_real_name'>): Promise<number | undefined> {
      return (await insertMember.get(m.mobile, m.invit_code, m.user_name, m.inviter_id, m.created_at))?.id
    },

    insertSession: (hash: string, memberId: number, now: number, expiresAt: number) =>
      insertSession.run(hash, memberId, now, expiresAt),
    memberBySession: (hash: string, now: number) => sessionMember.get(hash, now),
    dropExpiredSessions: (now: number) => dropExpired.run(now),
    dropSession: async (hash: string) => (await dropSession.run(hash)).changes === 1,
    /** Ends all but the member's `keep` newest sessions. */
    keepNewestSessions: (memberId: number, keep: number) => dropOlderSessions.run(memberId, memberId, keep),

    lastSmsCode: (mobile: string) => lastCode.get(mobile),
    smsCodesSince: async (mobile: string, since: number) => (await countSince.get(mobile, since))?.n ?? 0,
    /** A new code voids the older ones of the number. */
    /** A code on its way to the phone; answers its id. */
    addSmsCode: async (mobile: string, hash: string, now: number, expiresAt: number) => (await insertCode.get(mobile, hash, now, expiresAt))!.id,
    /** The code arrived: it voids the older ones of the number. */
    smsCodeSent: (mobile: string, id: number, now: number) => closeOlderCodes.run(now, mobile, id),
    /** The code never left: nothing to type, nothing counted. */
    dropSmsCode: (id: number) => dropCode.run(id),
    updateSmsAttempts: (id: number, attempts: number, closedAt: number | null) => setAttempts.run(attempts, closedAt, id),
    dropSmsCodesBefore: (time: number) => dropOldCodes.run(time),
    /**
     * Runs fn in one transaction that holds the phone number: another sign-in or SMS step of
     * the same number waits until it commits, so what fn read about the number stays true.
     */
    forNumber: <T>(mobile: string, fn: () => Promise<T>): Promise<T> =>
      db.transaction(async () => {
        await db.lock(`mobile:${mobile}`)
        return fn()
      }),
  }
}
