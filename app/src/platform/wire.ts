import type { HttpParams } from './types'

/** A form body as the transport encodes it: absent values dropped, null as empty. */
export function encodeForm(params: HttpParams): string {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    body.append(key, value === null ? '' : String(value))
  }
  return body.toString()
}

/** The same body whatever order its fields were written in. */
export function canonicalForm(encoded: string): string {
  const pairs = [...new URLSearchParams(encoded)]
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return new URLSearchParams(pairs).toString()
}

/** Two requests are the same call when method, address (with its query), credential and body agree. */
export function callKey(method: string, url: string, token: string, encodedBody: string): string {
  return [method.toUpperCase(), url, token, canonicalForm(encodedBody)].join('\n')
}
