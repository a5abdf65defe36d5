// Totals of the issuing form, worked out in whole fen.

/**
 * Whole fen of a typed amount (at most two decimals, see `typedAmount`), read from its digits so
 * no binary fraction is involved; null for a text that is no such amount.
 */
export function toFen(yuan: string | number): bigint | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(String(yuan).trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return BigInt(m[1] || '0') * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
}

/** Yuan text with two decimals of a whole number of fen: 30n → "0.30". */
export function fenText(fen: bigint): string {
  return `${fen / 100n}.${String(fen % 100n).padStart(2, '0')}`
}

/**
 * count × one share, worked out in whole fen: a plain product of the two texts gives
 * 0.30000000000000004 for 3 × 0.10, which the server rightly refuses. An empty count is 0;
 * a share that is no amount leaves no total.
 */
export function fixedTotal(count: string, single: string | number): string {
  const fen = toFen(single)
  if (fen === null || !/^\d*$/.test(count)) return ''
  return fenText(BigInt(count || '0') * fen)
}
