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

export const LEVEL_NAMES = ['朗客', '朗耀', '朗推官'] as const

export const ORDER_STATES: Record<string, string> = { PAY_SUCC: '已付款', CONFIRM: '已收货', SETTLE: '已结算', REFUND: '已失效' }

export function memberBrief(m: { id: number; mobile: string; closed_mobile?: string | null; user_name: string; invit_code: string; level: number; created_at: number; closed_at?: number | null }) {
  return {
    id: m.id,
    mobile: m.closed_at ? (m.closed_mobile ?? '') : m.mobile,
    user_name: m.user_name,
    invit_code: m.invit_code,
    level: m.level,
    level_name: LEVEL_NAMES[m.level] ?? '',
    created: time(m.created_at),
    closed: time(m.closed_at),
  }
}
