import { isPostgresAddress, isUnavailable, safeAddress } from './postgres.js'

/** The configured database cannot be opened at start: a one-line reason for the console. */
export class DatabaseUnreachable extends Error {}

// refused sign-in, unknown database or role: the address is wrong rather than the server down
const ADDRESS_CODES = new Set(['28P01', '28000', '3D000'])

/** The failure of opening LUMORA_DB as one clear line (the password hidden), or the error as it was. */
export function describeStartFailure(err: unknown, location: string): unknown {
  const e = err as { code?: unknown; message?: unknown } | null
  const code = typeof e?.code === 'string' ? e.code : ''
  const detail = typeof e?.message === 'string' && e.message !== '' ? e.message : code
  if (isPostgresAddress(location) && (isUnavailable(err) || ADDRESS_CODES.has(code) || /timeout|connect/i.test(detail))) {
    return new DatabaseUnreachable(`cannot reach the database of LUMORA_DB=${safeAddress(location)}: ${detail}`)
  }
  if (!isPostgresAddress(location) && code === 'SQLITE_CANTOPEN') {
    return new DatabaseUnreachable(`cannot open the database file of LUMORA_DB=${location}: ${detail}`)
  }
  return err
}
