import { DAY_MS, parseChinaTime } from '../services/clock.js'
import { invalid } from '../errors.js'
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

/**
 * A China time "yyyy-mm-dd HH:MM:SS" (or a bare day, its start) as ms; null when absent.
 * As the end of a period (`end`) it takes in the whole second (or day) it names, because
 * stored times carry milliseconds that the text does not show.
 */
export function dateTime(opts: { end?: boolean } = {}): Field<number | null> {
  return (raw, name) => {
    const value = scalarText(raw, name)
    if (value === '') return null
    const ms = parseChinaTime(value)
    if (ms === null) throw invalid(`参数错误：${name} 应为 yyyy-mm-dd HH:MM:SS 格式的时间`)
    if (!opts.end) return ms
    return ms + (value.length === 10 ? DAY_MS : 1000) - 1
  }
}
