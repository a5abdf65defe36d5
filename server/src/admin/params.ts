import { invalid } from '../errors.js'
import type { Field } from '../http/params.js'

/** A list of record ids sent at once (several withdrawals decided together). */
export function idArray(max: number, label: string): Field<number[]> {
  return (raw) => {
    const items = Array.isArray(raw) ? raw : raw === undefined || raw === null || raw === '' ? [] : [raw]
    if (items.length === 0) throw invalid(`请选择${label}`)
    if (items.length > max) throw invalid(`一次最多处理${max}条${label}`)
    const ids = items.map((v) => (typeof v === 'number' ? String(v) : v))
    if (ids.some((v) => typeof v !== 'string' || !/^\d{1,10}$/.test(v) || Number(v) < 1)) throw invalid(`${label}编号不正确`)
    return [...new Set(ids.map(Number))]
  }
}

/** A required text with its own message when missing or too long. */
export function requiredText(missing: string, max: number, label: string): Field<string> {
  return (raw) => {
    if (raw !== undefined && raw !== null && typeof raw !== 'string') throw invalid(`${label}格式不正确`)
    const value = (raw ?? '').trim()
    if (value === '') throw invalid(missing)
    if ([...value].length > max) throw invalid(`${label}不能超过${max}个字`)
    return value
  }
}

/** An optional text, trimmed; a value of another type is refused. */
export function optionalText(max: number, label: string): Field<string> {
  return (raw) => {
    if (raw !== undefined && raw !== null && typeof raw !== 'string') throw invalid(`${label}格式不正确`)
    const value = (raw ?? '').trim()
    if ([...value].length > max) throw invalid(`${label}不能超过${max}个字`)
    return value
  }
}
