import type { Sql } from '../db/sql.js'
import type { Role } from './roles.js'

export interface OperatorRow {
  id: number
  name: string
  role: Role
  password_hash: string
  password_temporary: number
  totp_secret: string | null
  totp_pending: string | null
  totp_last_step: number | null
  created_at: number
  disabled_at: number | null
}

export interface AuditRow {
  id: number
  operator_id: number | null
  operator_name: string
  action: string
  record: string
  before_json: string | null
  after_json: string | null
  created_at: number
}

export type NewAudit = Omit<AuditRow, 'id'>

export type OperatorsRepository = ReturnType<typeof operatorsRepository>

/** Operators, their sessions and sign-in failures, and the audit log. */
export function operatorsRepository(db: Sql) {
  const insert = db.prepare<[string, Role, string, number], { id: number }>(
    'INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  const byName = db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE name = ?')
  const byId = db.prepare<[number], OperatorRow>('SELECT * FROM operators WHERE id = ?')
  const all = db.prepare<[], OperatorRow>('SELECT * FROM operators ORDER BY id')
  const setPassword = db.prepare<[string, number, number]>('UPDATE operators SET password_hash = ?, password_temporary = ? WHERE id = ?')
  const setRole = db.prepare<[Role, number]>('UPDATE operators SET role = ? WHERE id = ?')
  const setDisabled = db.prepare<[number | null, number]>('UPDATE operators SET disabled_at = ? WHERE id = ?')
  const setTotpPending = db.prepare<[string | null, number]>('UPDATE operators SET totp_pending = ? WHERE id = ?')
  const setTotp = db.prepare<[string | null, number | null, number]>(
    'UPDATE operators SET totp_secret = ?, totp_pending = NULL, totp_last_step = ? WHERE id = ?',
  )
  // a step at or before the last one used is refused in the same statement that takes it
  const takeStep = db.prepare<[number, number, number]>(
    'UPDATE operators SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
  )

  const insertSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  )
  const session = db.prepare<[string], { operator_id: number; last_seen_at: number }>(
    'SELECT operator_id, last_seen_at FROM operator_sessions WHERE token_hash = ?',
  )
  const touchSession = db.prepare<[number, string]>('UPDATE operator_sessions SET last_seen_at = ? WHERE token_hash = ?')
  const dropSession = db.prepare<[string]>('DELETE FROM operator_sessions WHERE token_hash = ?')
  const dropIdle = db.prepare<[number]>('DELETE FROM operator_sessions WHERE last_seen_at <= ?')
  const dropOperatorSessions = db.prepare<[number]>('DELETE FROM operator_sessions WHERE operator_id = ?')

  const insertFailure = db.prepare<[string, number]>('INSERT INTO operator_signin_failures (key, created_at) VALUES (?, ?)')
  const failuresSince = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM operator_signin_failures WHERE key = ? AND created_at > ?',
  )
  const clearFailures = db.prepare<[string]>('DELETE FROM operator_signin_failures WHERE key = ?')
  const dropOldFailures = db.prepare<[number]>('DELETE FROM operator_signin_failures WHERE created_at <= ?')

  const insertAudit = db.prepare<NewAudit, { id: number }>(
    `INSERT INTO audit_log (operator_id, operator_name, action, record, before_json, after_json, created_at)
     VALUES (@operator_id, @operator_name, @action, @record, @before_json, @after_json, @created_at) RETURNING id`,
  )
  const auditFilter = "(? = '' OR operator_name = ?) AND (? = '' OR record = ? OR action = ?)"
  type FilterArgs = [string, string, string, string, string]
  const auditPage = db.prepare<[...FilterArgs, number, number], AuditRow>(
    `SELECT * FROM audit_log WHERE ${auditFilter} ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const auditCount = db.prepare<FilterArgs, { n: number }>(`SELECT count(*) AS n FROM audit_log WHERE ${auditFilter}`)
  const auditOfRecord = db.prepare<[string], AuditRow>('SELECT * FROM audit_log WHERE record = ? ORDER BY id')

  return {
    insert: async (name: string, role: Role, hash: string, at: number) => (await insert.get(name, role, hash, at))!.id,
    byName: (name: string) => byName.get(name),
    byId: (id: number) => byId.get(id),
    all: () => all.all(),
    setPassword: (id: number, hash: string, temporary: boolean) => setPassword.run(hash, temporary ? 1 : 0, id),
    setRole: (id: number, role: Role) => setRole.run(role, id),
    setDisabled: (id: number, at: number | null) => setDisabled.run(at, id),
    setTotpPending: (id: number, secret: string | null) => setTotpPending.run(secret, id),
    setTotp: (id: number, secret: string | null, step: number | null) => setTotp.run(secret, step, id),
    /** True when this step had not been used by the operator before. */
    takeTotpStep: async (id: number, step: number) => (await takeStep.run(step, id, step)).changes === 1,

    insertSession: (hash: string, operator: number, at: number) => insertSession.run(hash, operator, at, at),
    session: (hash: string) => session.get(hash),
    touchSession: (hash: string, at: number) => touchSession.run(at, hash),
    dropSession: (hash: string) => dropSession.run(hash),
    dropIdleSessions: (seenBefore: number) => dropIdle.run(seenBefore),
    dropOperatorSessions: (operator: number) => dropOperatorSessions.run(operator),

    addFailure: (key: string, at: number) => insertFailure.run(key, at),
    failuresSince: async (key: string, since: number) => (await failuresSince.get(key, since))?.n ?? 0,
    clearFailures: (key: string) => clearFailures.run(key),
    dropFailuresBefore: (at: number) => dropOldFailures.run(at),

    addAudit: async (row: NewAudit) => (await insertAudit.get(row))!.id,
    async auditPage(filter: { operator: string; record: string }, limit: number, offset: number) {
      const args: [string, string, string, string, string] = [filter.operator, filter.operator, filter.record, filter.record, filter.record]
      return { total: (await auditCount.get(...args))?.n ?? 0, rows: await auditPage.all(...args, limit, offset) }
    },
    auditOfRecord: (record: string) => auditOfRecord.all(record),
  }
}
