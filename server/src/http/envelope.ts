import { Code } from '../errors.js'

/** Every API answer is this envelope with HTTP 200 (the codes are in errors.ts). */
export interface Envelope<T = unknown> {
  status: boolean
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T): Envelope<T> {
  return { status: true, code: Code.ok, msg: 'ok', data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { status: false, code, msg, data: null }
}
