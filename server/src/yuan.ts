/** Above this no single amount is taken (a hundred million yuan), far inside safe integers. */
const MAX_FEN = 10_000_000_000

/**
 * Reads a yuan amount as members type it: digits with at most two decimals ("12", "12.5",
 * "0.01"). Answers integer fen, or null for anything else (signs, exponents, blanks, "1.234").
 * Works on the text alone, so no float ever touches the amount.
 */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,11})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_FEN ? fen : null
}

/** Fen as yuan text with two decimals: 1230 → "12.30", -5 → "-0.05". */
export function formatYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`formatYuan: not whole fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
