import type { Clock } from '../services/clock.js'
import type { OperatorsRepository } from './operators-repo.js'

export type AuditLog = ReturnType<typeof auditLog>

/** Writes an operator's action with the record it touched and how it was before and after. */
export function auditLog(repo: OperatorsRepository, clock: Clock) {
  return {
    async write(operator: { id: number | null; name: string }, action: string, record: string, before: unknown, after: unknown) {
      await repo.addAudit({
        operator_id: operator.id,
        operator_name: operator.name,
        action,
        record,
        before_json: before === undefined ? null : JSON.stringify(before),
        after_json: after === undefined ? null : JSON.stringify(after),
        created_at: clock(),
      })
    },
  }
}
