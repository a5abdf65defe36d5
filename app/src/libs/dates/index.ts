// Dates as the server writes them: "yyyy-mm-dd hh:mm:ss" in the member's local time. They are read
// field by field, because `new Date(text)` reads some of these forms as UTC and others not at all
// (older WebKit refuses the dash form).

export type DateType = 'day' | 'month'

/** Two digits at least: 7 → "07", 123 → "123". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Days in a month, 1-based month: February 2024 → 29. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate()
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * A server date or date-time as a local time; null for anything that is not one (also
 * impossible calendar days such as "2023-02-29").
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  return new Date(year, month - 1, day, hour, minute, second)
}

/** "yyyy-mm-dd" in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "yyyy-mm" in local time. */
export function formatMonth(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
}

/** "yyyy-mm-dd hh:mm:ss" in local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The current period of a kind: today "yyyy-mm-dd" or this month "yyyy-mm". */
export function currentPeriod(dateType: DateType, now: Date = new Date()): string {
  return dateType === 'day' ? formatDate(now) : formatMonth(now)
}

export interface DateRange {
  /** "yyyy-mm-dd" */
  first: string
  /** "yyyy-mm-dd" */
  last: string
}

/** First and last day of a month given as "yyyy-mm" (a longer "yyyy-mm-dd" is read by its month). */
export function monthRange(month: string): DateRange {
  const m = /^(\d{4})-(\d{1,2})/.exec(month)
  if (!m) throw new RangeError(`not a month: ${month}`)
  const year = Number(m[1])
  const mon = Number(m[2])
  if (mon < 1 || mon > 12) throw new RangeError(`not a month: ${month}`)
  const head = `${year}-${pad2(mon)}`
  return { first: `${head}-01`, last: `${head}-${pad2(daysInMonth(year, mon))}` }
}

/** The days a period covers: a whole month for "month", the one day for "day". */
export function periodRange(dateType: DateType, date: string): DateRange {
  return dateType === 'month' ? monthRange(date) : { first: date, last: date }
}

/** A month as whole-day date-times: "yyyy-mm-01 00:00:00" to "yyyy-mm-dd 23:59:59". */
export function monthTimeRange(month: string): { start: string; end: string } {
  const { first, last } = monthRange(month)
  return { start: `${first} 00:00:00`, end: `${last} 23:59:59` }
}
