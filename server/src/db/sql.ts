/**
 * The one door to the database, the same on both engines (a SQLite file or PostgreSQL): every
 * call answers a Promise. Statements use `?` or `@name` placeholders and the SQL both engines
 * speak (`RETURNING` for new ids, `ON CONFLICT`, no `instr`); where an engine needs its own
 * statement, `sql.engine` picks it beside the other one.
 *
 * Inside `transaction(fn)` every statement of this database, from any repository, runs in that
 * transaction (the open one is carried along the async calls of fn); nested, it is a savepoint.
 * On SQLite transactions take turns and whatever they read stays true until commit; on
 * PostgreSQL they run side by side under READ COMMITTED, so a decision is made on a row locked
 * with `forUpdate` or by a conditional UPDATE, and a transaction that fails on a deadlock or a
 * serialization error is run again from the start (fn must touch nothing but the database).
 */
export type Engine = 'sqlite' | 'postgres'

export type Param = string | number | bigint | null | Buffer

export interface RunResult {
  /** rows inserted, changed or deleted */
  changes: number
}

/** Positional parameters as a list, named ones (`@name`) as one object. */
export type Args<P> = P extends unknown[] ? P : [P]

export interface Statement<P = Param[], R = Record<string, unknown>> {
  get(...params: Args<P>): Promise<R | undefined>
  all(...params: Args<P>): Promise<R[]>
  run(...params: Args<P>): Promise<RunResult>
}

export interface Sql {
  readonly engine: Engine
  prepare<P = Param[], R = Record<string, unknown>>(text: string): Statement<P, R>
  /** Runs statements without parameters, one after another (migrations). */
  exec(script: string): Promise<void>
  transaction<T>(fn: () => Promise<T>): Promise<T>
  /**
   * Holds a named lock until the open transaction ends: another transaction asking for the same
   * name waits. Used where the decision is about a row that may not exist yet (a phone number).
   */
  lock(name: string): Promise<void>
  /** Whether this call runs inside a transaction of this database. */
  inTransaction(): boolean
  /** `FOR UPDATE` on PostgreSQL, nothing on SQLite (where the writer holds the whole database). */
  readonly forUpdate: string
  /** True once close() was called. */
  readonly closed: boolean
  /** Connections open, busy in a query or transaction, and callers waiting for one. */
  poolStats(): { open: number; busy: number; waiting: number }
  close(): Promise<void>
}

/**
 * After rows written with ids of their own (a seed, a record kept elsewhere): the ids the
 * database hands out next come after them. SQLite takes the largest id + 1 by itself.
 */
export async function idsAfterExisting(db: Sql, tables: readonly string[]): Promise<void> {
  if (db.engine !== 'postgres') return
  for (const table of tables) {
    await db.exec(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce((SELECT max(id) FROM ${table}), 0) + 1, false)`)
  }
}

/** A statement refused by a unique key: another writer got there first. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/**
 * `?` and `@name` placeholders to the engine's own: `?` stays `?` for SQLite, becomes `$n` for
 * PostgreSQL. Quoted text and comments are left alone. Answers the names in order when the
 * statement is named (its parameters then come as one object).
 */
export function placeholders(text: string, numbered: boolean): { text: string; names: string[] | null } {
  const names: string[] = []
  let positional = 0
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1)
      const stop = end < 0 ? text.length : end + 1
      out += text.slice(i, stop)
      i = stop
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i)
      const stop = end < 0 ? text.length : end
      out += text.slice(i, stop)
      i = stop
    } else if (c === '?') {
      positional++
      out += numbered ? `$${positional}` : '?'
      i++
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const m = /^@([A-Za-z_]\w*)/.exec(text.slice(i))!
      let n = names.indexOf(m[1])
      if (n < 0 || !numbered) {
        names.push(m[1])
        n = names.length - 1
      }
      out += numbered ? `$${n + 1}` : '?'
      i += m[0].length
    } else if (c === ':' && text[i + 1] === ':') {
      out += '::'
      i += 2
    } else {
      out += c
      i++
    }
  }
  if (positional > 0 && names.length > 0) throw new Error(`sql: both ? and @names in one statement: ${text}`)
  return { text: out, names: names.length > 0 ? names : null }
}

/** The values of one call, in placeholder order. */
export function valuesOf(names: string[] | null, params: unknown[]): unknown[] {
  if (names === null) return params
  const named = (params[0] ?? {}) as Record<string, unknown>
  return names.map((n) => {
    if (!(n in named)) throw new Error(`sql: no value for @${n}`)
    return named[n]
  })
}

/**
 * A LIKE pattern (with `ESCAPE '!'`) for text that holds `s` anywhere. LIKE is case-sensitive
 * on both engines here (SQLite is opened with case_sensitive_like).
 */
export const containing = (s: string) => `%${s.replace(/[!%_]/g, (c) => `!${c}`)}%`
