import pino, { type DestinationStream, type Logger } from 'pino'
import type { LogFormat, LogLevel } from '../config.js'
import { maskMobile } from '../services/sms.js'

/** Fields that hold secrets wherever they turn up in a logged object. */
const SECRET_FIELDS = ['token', 'authorization', 'cookie', 'smscode', 'jscode', 'password', 'secret', 'key', 'id_code', 'card_ID', 'alipay', 'mobile']
const REDACT = [
  ...SECRET_FIELDS.map((f) => `req.headers.${f}`),
  ...SECRET_FIELDS.map((f) => `*.${f}`),
  ...SECRET_FIELDS,
]

/** A mainland mobile number standing alone: never written whole, whatever logged it. */
const MOBILE = /(?<![0-9])(1[3-9][0-9])[0-9]{4}([0-9]{4})(?![0-9])/g

export const maskMobiles = (line: string) => line.replace(MOBILE, '$1****$2')

const TIME_OF_DAY = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })
const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
/** Fields the readable form leaves out: the same on every line, or shown in the head. */
const HEAD_FIELDS = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'err'])

const shown = (v: unknown) => (typeof v === 'string' && !/[\s"=]/.test(v) && v !== '' ? v : JSON.stringify(v))

/** One JSON line as a console line: "10:00:01 INFO  [req-1] request method=GET status=200". */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>
  try {
    entry = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.trimEnd()
  }
  const level = (LEVEL_NAMES[entry.level as number] ?? String(entry.level)).padEnd(5)
  const time = typeof entry.time === 'number' ? TIME_OF_DAY.format(entry.time) : ''
  const id = entry.reqId === undefined ? '' : ` [${String(entry.reqId)}]`
  const fields = Object.entries(entry)
    .filter(([k]) => !HEAD_FIELDS.has(k))
    .map(([k, v]) => `${k}=${shown(v)}`)
    .join(' ')
  const err = entry.err as { stack?: string; message?: string } | undefined
  const tail = err ? `\n${err.stack ?? err.message ?? ''}` : ''
  return `${time} ${level}${id} ${String(entry.msg ?? '')}${fields ? ` ${fields}` : ''}${tail}`
}

/** Writes each JSON line readably to the stream given. */
function readable(to: { write(text: string): unknown }): DestinationStream {
  return { write: (line: string) => void to.write(`${readableLine(line)}\n`) }
}

export interface LogOptions {
  level: LogLevel
  format: LogFormat
  /** where the lines go; standard output unless given (tests collect them) */
  destination?: DestinationStream
}

/**
 * The server's one logger (Fastify's own is this one): JSON lines, secret fields redacted,
 * mobile numbers masked in every line.
 */
export function createLogger(options: LogOptions): Logger {
  const out = options.destination ?? (options.format === 'pretty' ? process.stdout : pino.destination({ dest: 1, sync: false }))
  return pino(
    {
      level: options.level,
      redact: { paths: REDACT, censor: (value, path) => (path.at(-1) === 'mobile' && typeof value === 'string' ? maskMobile(value) : '[hidden]') },
      base: { pid: process.pid },
      hooks: { streamWrite: maskMobiles },
    },
    options.format === 'pretty' ? readable(out) : out,
  )
}

export type { Logger }
