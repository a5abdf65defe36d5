import { invalid } from '../errors.js'

/** Reads one form field; throws an ApiError with a message the app shows as it is. */
export type Field<T> = (raw: unknown, name: string) => T

type Parsed<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** Checks a form body against a spec of fields; unknown fields are ignored. */
export function parseParams<S extends Record<string, Field<unknown>>>(spec: S, body: unknown): Parsed<S> {
  const source = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(spec)) {
    out[name] = field(Object.hasOwn(source, name) ? source[name] : undefined, name)
  }
  return out as Parsed<S>
}

/** A scalar form value as text; undefined when absent. Repeated keys arrive as arrays and are refused. */
function scalar(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  throw invalid(`参数错误：${name} 格式不正确`)
}

// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

export function text(opts: { max: number; required?: boolean }): Field<string> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (opts.required && value === '') throw invalid(`参数错误：${name} 不能为空`)
    if ([...value].length > opts.max) throw invalid(`参数错误：${name} 不能超过 ${opts.max} 个字符`)
    if (controlChars.test(value)) throw invalid(`参数错误：${name} 含有不允许的字符`)
    return value
  }
}

/** Any text as sent (clipboard contents); only its type is checked. */
export function anyText(): Field<string> {
  return (raw, name) => scalar(raw, name) ?? ''
}

export const MAX_PAGE = 1000

export function page(): Field<number> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') return 1
    const n = /^\d{1,4}$/.test(value) ? Number(value) : NaN
    if (!(n >= 1 && n <= MAX_PAGE)) throw invalid(`参数错误：${name} 必须是 1 到 ${MAX_PAGE} 的正整数`)
    return n
  }
}

/** A positive database id, as sent in product_id and the like. */
export function id(): Field<number> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') throw invalid(`参数错误：${name} 不能为空`)
    const n = /^\d{1,10}$/.test(value) ? Number(value) : NaN
    if (!(n >= 1 && n <= 2_147_483_647)) throw invalid(`参数错误：${name} 必须是正整数编号`)
    return n
  }
}

/**
 * An id the caller looks something up by, such as a goods id taken from a link: any run of
 * digits is well formed, and one beyond our id range is simply an id we do not have (null).
 */
export function lookupId(): Field<number | null> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') throw invalid(`参数错误：${name} 不能为空`)
    if (!/^\d{1,40}$/.test(value)) throw invalid(`参数错误：${name} 必须是正整数编号`)
    const n = Number(value)
    return n >= 1 && n <= 2_147_483_647 ? n : null
  }
}

/** One of a fixed set of whole numbers; absent or empty gives the fallback. */
export function intIn<T extends number>(allowed: readonly T[], fallback: T): Field<T> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') return fallback
    const n = Number(value)
    if (!/^\d{1,3}$/.test(value) || !allowed.includes(n as T)) {
      throw invalid(`参数错误：${name} 只能是 ${allowed.join('、')} 之一`)
    }
    return n as T
  }
}

/** One of a fixed set of texts. */
export function oneOf<T extends string>(allowed: readonly T[], fallback: T): Field<T> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') return fallback
    if (!allowed.includes(value as T)) throw invalid(`参数错误：${name} 的取值不正确`)
    return value as T
  }
}

export type Direction = 'asc' | 'desc' | null

/** 0 up, 1 down; the 9.9 list sends a null that a form turns into "null" or nothing: default order. */
export function direction(): Field<Direction> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '' || value === 'null' || value === 'undefined') return null
    if (value === '0') return 'asc'
    if (value === '1') return 'desc'
    throw invalid(`参数错误：${name} 只能是 0 或 1`)
  }
}

/** Mainland mobile number: 11 digits starting with 1. */
export function mobile(): Field<string> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') throw invalid('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(value)) throw invalid(`参数错误：${name} 不是有效的手机号`)
    return value
  }
}

/** Comma-separated label ids such as "1" or "2,5"; empty means no filter. */
export function idList(maxItems: number): Field<number[]> {
  return (raw, name) => {
    const value = (scalar(raw, name) ?? '').trim()
    if (value === '') return []
    const parts = value.split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (parts.length > maxItems || parts.some((p) => !/^\d{1,6}$/.test(p))) {
      throw invalid(`参数错误：${name} 必须是以逗号分隔的编号`)
    }
    return [...new Set(parts.map(Number))]
  }
}
