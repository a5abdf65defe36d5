// Yuan amounts typed into a text box: the app only ever sends digits with at most two decimals.

/**
 * What an amount box keeps of the typed text: digits and one point, at most two digits behind
 * it; a leading point reads "0.", and leading zeros go ("08" is 8). "1." and "1.0" stay, so
 * 1.05 can be typed.
 */
export function typedAmount(text: string): string {
  let t = text.replace(/[^\d.]/g, '')
  const point = t.indexOf('.')
  if (point >= 0) t = t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '').slice(0, 2)
  t = t.replace(/^0+(?=\d)/, '')
  return t.startsWith('.') ? `0${t}` : t
}

/** The amount as sent: a point with nothing behind it says nothing ("12." is 12). */
export const sentAmount = (typed: string): string => typed.replace(/\.$/, '')
