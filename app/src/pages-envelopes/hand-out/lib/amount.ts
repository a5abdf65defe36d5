// Amount fields of the issuing form: what a keystroke leaves in the field, and totals in fen.

/**
 * Keeps digits and one ".", and at most two digits behind it. A text without "." becomes
 * its numeric value; one with "." stays text.
 */
export function clearNoNum(text: string): string | number {
  let t = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  const dot = t.indexOf('.')
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '')
  const m = /^(\d+\.\d{2})\d+$/.exec(t)
  if (m) t = m[1]
  return !t.includes('.') && t !== '' ? Number(t) : t
}

/** The stored value of an amount field after its text changed. */
export function amountValue(text: string): string | number {
  if (text === '.' || text === '0.') return '0.'
  if (text === '0.0') return '0.0'
  const cleaned = clearNoNum(text)
  if (cleaned === '') return 0
  return Number(cleaned)
}

/**
 * What the field shows: the cleaned text while it holds a ".", so "1." and "1.0" can be typed
 * on the way to 1.05 (the stored value is already 1); else the stored value.
 */
export function amountText(text: string): string {
  const value = amountValue(text)
  const cleaned = clearNoNum(text)
  return typeof cleaned === 'string' && cleaned.includes('.') ? (cleaned.startsWith('.') ? `0${cleaned}` : cleaned) : String(value)
}

/**
 * Whole fen of an amount the rule above left (at most two decimals), read from its digits so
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
