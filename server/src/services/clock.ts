/** Milliseconds since the epoch; injected so tests can move time without sleeping. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const CHINA_OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86_400_000

/** The calendar day in China time as "yyyy-mm-dd". */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** Start of the China-time calendar day holding ms. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** A moment in China time as "yyyy-mm-dd hh:mm:ss", the form the app shows as it comes. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A clock that development can move forward, so a test or a demo can end a time window. */
export interface MovableClock {
  now: Clock
  /** Moves every later reading forward by ms. */
  advance(ms: number): void
  /** How far readings are moved, in all; set when another process sharing the database moved its clock. */
  offset: number
}

export function movableClock(base: Clock): MovableClock {
  let offset = 0
  return {
    now: () => base() + offset,
    advance(ms) {
      offset += ms
    },
    get offset() {
      return offset
    },
    set offset(ms: number) {
      offset = ms
    },
  }
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/** Reads "yyyy-m-d h:m:s" (one or two digits after the year) as China time; null when not a real moment. */
export function parseChinaDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  // Date.UTC rolls 31 February over into March: a real date reads back the same day
  if (new Date(ms).getUTCDate() !== d) return null
  return ms - CHINA_OFFSET_MS
}

/** Start of the China-time calendar month holding ms. */
export function chinaMonthStart(ms: number): number {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS
}

/** Reads exactly "yyyy-mm-dd" or "yyyy-mm-dd HH:MM:SS" as China time; null unless a real moment. */
export function parseChinaTime(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(text)) return null
  return parseChinaDateTime(text.length === 10 ? `${text} 00:00:00` : text)
}
