import { invalid } from '../errors.js'
import type { Field } from './params.js'

/**
 * Characters refused in text that members type and others read (names, greetings, sign-ups):
 * each could hide or disguise what the reader sees. Checked in this order, first match wins.
 */
const HIDDEN: ReadonlyArray<{ pattern: RegExp; message: (label: string) => string }> = [
  // half of a UTF-16 pair without its other half: no character at all
  { pattern: /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/, message: (label) => `${label}含有无法识别的字符` },
  // C0 (line breaks too, unless the field takes lines), DEL and C1
  // eslint-disable-next-line no-control-regex
  { pattern: /[\u0000-\u001f\u007f-\u009f]/, message: (label) => `${label}不能含有控制字符` },
  // embeddings, overrides and isolates turn the text around as it is drawn
  { pattern: /[\u202a-\u202e\u2066-\u2069]/, message: (label) => `${label}不能含有文字方向控制符` },
]

/** Refuses text with a character of HIDDEN; `lines` lets line breaks through (a note). */
export function checkShownText(value: string, label: string, opts: { lines?: boolean } = {}): string {
  const checked = opts.lines ? value.replace(/\r?\n/g, '') : value
  for (const h of HIDDEN) if (h.pattern.test(checked)) throw invalid(h.message(label))
  return value
}

/** A field whose text others read: `field`'s own checks come after these clearer refusals. */
export function shown<T>(field: Field<T>, label: string, opts: { lines?: boolean } = {}): Field<T> {
  return (raw, name) => {
    if (typeof raw === 'string') checkShownText(raw.trim(), label, opts)
    return field(raw, name)
  }
}
