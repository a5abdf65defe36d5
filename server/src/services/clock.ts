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
