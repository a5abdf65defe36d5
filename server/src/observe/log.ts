import { openSync, write, writeSync } from 'node:fs'
import pino, { type DestinationStream, type Logger } from 'pino'
import type { LogFormat, LogLevel } from '../config.js'
import { maskMobile } from '../services/sms.js'

/**
 * Fields that hold secrets, hidden where the server's own objects carry them: at the top of a
 * logged object and in a request's headers. Explicit paths: a wildcard path costs several
 * microseconds on every line.
 */
const SECRET_FIELDS = ['token', 'authorization', 'cookie', 'smscode', 'jscode', 'password', 'secret', 'key', 'id_code', 'card_ID', 'alipay', 'mobile']
const REDACT = [...SECRET_FIELDS, ...SECRET_FIELDS.map((f) => `req.headers.${f}`)]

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

const leftAtExit: Array<() => void> = []

/** What each log file still holds is written as the process exits (one listener for all). */
function atExit(write: () => void) {
  if (leftAtExit.length === 0) {
    process.once('exit', () => {
      for (const w of leftAtExit) {
        try {
          w()
        } catch {
          // nowhere left to say it
        }
      }
    })
  }
  leftAtExit.push(write)
}

/** Lines held while the destination does not keep up; beyond this new ones are dropped, and counted. */
const MAX_PENDING = 50_000
/** A batch is written once it holds this many characters, or this long after its first line. */
export const BATCH_CHARS = 8192
export const BATCH_MS = 100

/**
 * A file or descriptor the lines go to, in order, written in batches while the server goes on,
 * and what is left at exit. A write costs the process several microseconds (a thread, a system
 * call, a wake-up): one per request was a tenth of a cached list's time. (pino's own
 * asynchronous writer also measures its whole buffer on every line.)
 */
export function logFile(target: number | string): DestinationStream {
  const fd = typeof target === 'number' ? target : openSync(target, 'a')
  let pending: string[] = []
  let chars = 0
  let dropped = 0
  let writing = false
  let timer: NodeJS.Timeout | null = null

  function writeOut(text: string | Buffer) {
    writing = true
    const done = (err: NodeJS.ErrnoException | null, written: number) => {
      if (err?.code === 'EAGAIN') return void setTimeout(() => writeOut(text), 10)
      // a part written: the rest, counted in bytes
      if (!err && written < (typeof text === 'string' ? Buffer.byteLength(text) : text.length)) {
        return writeOut((typeof text === 'string' ? Buffer.from(text) : text).subarray(written))
      }
      // any other failure loses this batch only: the log must never stop the server
      writing = false
      schedule()
    }
    if (typeof text === 'string') write(fd, text, null, 'utf8', done)
    else write(fd, text, 0, text.length, null, done)
  }
  function flush() {
    if (timer) clearTimeout(timer)
    timer = null
    if (writing || pending.length === 0) return
    if (dropped > 0) {
      pending.push(`${JSON.stringify({ level: 40, time: Date.now(), pid: process.pid, msg: 'log lines dropped', dropped })}\n`)
      dropped = 0
    }
    const text = pending.join('')
    pending = []
    chars = 0
    writeOut(text)
  }
  function schedule() {
    if (writing || pending.length === 0) return
    if (chars >= BATCH_CHARS) flush()
    else if (!timer) timer = setTimeout(flush, BATCH_MS).unref()
  }
  atExit(() => {
    if (pending.length > 0) writeSync(fd, pending.join(''))
  })
  return {
    write(line: string) {
      if (pending.length >= MAX_PENDING) {
        dropped += 1
        return
      }
      pending.push(line)
      chars += line.length
      schedule()
    },
  }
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
  // a silent logger writes nothing: it needs no file
  const out = options.destination ?? (options.level === 'silent' ? { write() {} } : options.format === 'pretty' ? process.stdout : logFile(1))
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

/**
 * The request lines' logger: the same level and destination, without the redaction and masking
 * passes, as these lines are made of the server's own fields only (an address is masked as it
 * is put in).
 */
export function requestLineLogger(log: Logger): Logger {
  return pino({ level: log.level, base: { pid: process.pid } }, (log as unknown as Record<symbol, DestinationStream>)[pino.symbols.streamSym])
}

export type { Logger }
