import { parseChinaTime } from '../services/clock.js'
import { invalid } from './envelope.js'
import type { Field } from './params.js'

const scalarText = (raw: unknown, name: string): string => {
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') throw invalid(`参数错误：${name} 格式不正确`)
  return raw.trim()
}

/** A day "yyyy-mm-dd"; "" when absent (no bound). */
export function day(): Field<string> {
  return (raw, name) => {
    const value = scalarText(raw, name)
    if (value !== '' && (value.length !== 10 || parseChinaTime(value) === null)) {
      throw invalid(`参数错误：${name} 应为 yyyy-mm-dd 格式的日期`)
    }
    return value
  }
}

/** A China time "yyyy-mm-dd HH:MM:SS" (or a bare day, its start) as ms; null when absent. */
export function dateTime(): Field<number | null> {
  return (raw, name) => {
    const value = scalarText(raw, name)
    if (value === '') return null
    const ms = parseChinaTime(value)
    if (ms === null) throw invalid(`参数错误：${name} 应为 yyyy-mm-dd HH:MM:SS 格式的时间`)
    return ms
  }
}
