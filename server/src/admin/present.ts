import { formatYuan } from '../yuan.js'
import { chinaDateTime } from '../services/clock.js'
import type { AuditRow } from './operators-repo.js'

export const WITHDRAWAL_STATUS: Record<number, string> = { 1: '待审核', 2: '已打款', 3: '已拒绝', 4: '打款失败' }

export const time = (ms: number | null | undefined) => (ms === null || ms === undefined ? '' : chinaDateTime(ms))

export const yuan = formatYuan

export function auditEntry(a: AuditRow) {
  return {
    id: a.id,
    operator: a.operator_name,
    action: a.action,
    record: a.record,
    before: a.before_json === null ? null : JSON.parse(a.before_json),
    after: a.after_json === null ? null : JSON.parse(a.after_json),
    time: time(a.created_at),
  }
}
