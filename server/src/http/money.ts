import { invalid } from '../errors.js'
import { parseYuan } from '../yuan.js'
import type { Field } from './params.js'

/** A required amount form field in yuan, above 0; answers fen. `label` names it in messages. */
export function amount(label: string): Field<number> {
  return (raw) => {
    if (raw !== undefined && raw !== null && typeof raw !== 'string') throw invalid(`${label}格式不正确`)
    const text = (raw ?? '').trim()
    if (text === '') throw invalid(`请输入${label}`)
    const fen = parseYuan(text)
    if (fen === null) throw invalid(`${label}格式不正确，请输入数字，最多两位小数`)
    if (fen === 0) throw invalid(`${label}必须大于0`)
    return fen
  }
}
