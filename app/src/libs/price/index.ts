// One price split for every card: the whole-yuan part large, the point and decimals small.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** "12" for 12.5, "10" for 10. */
export function dealBefore(value: unknown): string {
  const t = text(value)
  const point = t.indexOf('.')
  return point < 0 ? t : t.slice(0, point)
}

/** ".5" for 12.5, ".90" for the text "9.90", "" without a point. */
export function dealAfter(value: unknown): string {
  const t = text(value)
  const parts = t.split('.')
  return parts.length > 1 ? `.${parts[1]}` : ''
}
