import type { Sql } from './sql.js'

/*
 * The goods titles' term index: every character of a title once (position 0), and every pair of
 * neighbouring characters at each position it starts at (1-based, as SQL's substr counts). A
 * search word of one character is looked up as it is; a longer one as a chain of its pairs at the
 * right distances, so a match is exact (the same as a substring test on the title) and no title
 * has to be read to count the matches. Characters are code points, as SQL's length and substr
 * count them. The SQL here is the subset SQLite and PostgreSQL both speak.
 */

export interface TermRow {
  term: string
  pos: number
}

/** The index rows of one title. */
export function termRows(title: string): TermRow[] {
  const chars = Array.from(title)
  const rows: TermRow[] = [...new Set(chars)].map((term) => ({ term, pos: 0 }))
  for (let i = 0; i + 1 < chars.length; i++) rows.push({ term: chars[i] + chars[i + 1], pos: i + 1 })
  return rows
}

/** Every term the words' look-ups read, each once (counted before the words are planned). */
export const termsOf = (words: string[]) => [...new Set(words.flatMap((w) => chainOf(w).map((c) => c.term)))]

/** A search word as index look-ups: pairs (or the one character) at offsets within the word. */
function chainOf(word: string): Array<{ term: string; offset: number }> {
  const chars = Array.from(word)
  if (chars.length === 1) return [{ term: word, offset: 0 }]
  const offsets: number[] = []
  for (let o = 0; o + 2 <= chars.length; o += 2) offsets.push(o)
  // an odd length: the last pair overlaps the one before it
  if (chars.length % 2 === 1) offsets.push(chars.length - 2)
  return offsets.map((o) => ({ term: chars[o] + chars[o + 1], offset: o }))
}

export interface SqlPart {
  sql: string
  args: unknown[]
}

/** A word of a search, with the look-up that leads its chain (its rarest) and that one's row count. */
export interface WordLookup {
  word: string
  lead: number
  /** index rows of the lead look-up, counted up to the cap */
  rows: number
}

/**
 * Orders a search's words rarest first, each led by its rarest look-up; `rowsOf` counts a term's
 * index rows (up to a cap, so a common term costs no more than a rare one).
 */
export function planWords(words: string[], rowsOf: (term: string) => number): WordLookup[] {
  const plans = words.map((word) => {
    const counts = chainOf(word).map((c) => rowsOf(c.term))
    const lead = counts.indexOf(Math.min(...counts))
    return { word, lead, rows: counts[lead] }
  })
  return plans.sort((a, b) => a.rows - b.rows)
}

/** The FROM and WHERE of a word's matches, with `${alias}0.goods_id` as the goods. */
function chainSql(w: WordLookup, alias: string): SqlPart {
  const chain = chainOf(w.word)
  const lead = chain[w.lead]
  const rest = chain.filter((_, i) => i !== w.lead)
  const from = [`goods_terms ${alias}0`, ...rest.map((_, i) => `goods_terms ${alias}${i + 1}`)].join(' CROSS JOIN ')
  const where = [
    `${alias}0.term = ?`,
    ...rest.map((c, i) => {
      const a = `${alias}${i + 1}`
      const d = c.offset - lead.offset
      return `${a}.term = ? AND ${a}.goods_id = ${alias}0.goods_id AND ${a}.pos = ${alias}0.pos ${d < 0 ? '-' : '+'} ${Math.abs(d)}`
    }),
  ]
  return { sql: `${from} WHERE ${where.join(' AND ')}`, args: [lead.term, ...rest.map((c) => c.term)] }
}

/** The ids of the goods whose title holds the word, each once, as a subquery with a `goods_id` column. */
export function wordGoods(w: WordLookup, alias: string): SqlPart {
  const chain = chainSql(w, alias)
  return { sql: `SELECT DISTINCT ${alias}0.goods_id AS goods_id FROM ${chain.sql}`, args: chain.args }
}

/** A condition that the goods `idSql` names has the word in its title. */
export function hasWord(w: WordLookup, idSql: string, alias: string): SqlPart {
  const chain = chainSql(w, alias)
  // a subquery of one row rather than EXISTS: the test runs for each goods as the query walks
  // them, where PostgreSQL would turn an EXISTS into a join over every match (it reckons the
  // pairs at their distance to be rare), leaving the walk the caller picked
  return { sql: `(SELECT 1 FROM ${chain.sql} AND ${alias}0.goods_id = ${idSql} LIMIT 1) IS NOT NULL`, args: chain.args }
}

/** The shape of a word's SQL (its statement differs by nothing else). */
export const wordShape = (w: WordLookup) => `${Array.from(w.word).length}.${w.lead}`

/** Counts a term's index rows, up to `cap`. */
export const termRowsSql = (cap: number) =>
  `SELECT count(*) AS n FROM (SELECT 1 FROM goods_terms WHERE term = ? LIMIT ${cap}) t`

/** Fills the index from the goods table in one statement (the same rows as termRows). */
export const REBUILD_SQL = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < (SELECT max(length(title)) FROM goods))
INSERT INTO goods_terms (term, goods_id, pos)
SELECT DISTINCT substr(g.title, n.i, 1), g.id, 0 FROM goods g JOIN n ON n.i <= length(g.title)
UNION ALL
SELECT substr(g.title, n.i, 2), g.id, n.i FROM goods g JOIN n ON n.i < length(g.title)
ORDER BY 1, 2, 3`

export type SearchIndex = ReturnType<typeof searchIndex>

/**
 * Keeps the index in step with the goods' titles; each call belongs in the transaction of the
 * goods' own write. Rows go by the title they were made from, so no look-up by goods is needed.
 */
export function searchIndex(db: Sql) {
  // a title's rows go in statements of many rows: one round trip a title, not one a character
  const insert = (n: number) => db.prepare<unknown[]>(`INSERT INTO goods_terms (term, goods_id, pos) VALUES ${Array(n).fill('(?, ?, ?)').join(', ')}`)
  // by the title's terms, so the key (term first) finds the rows
  const remove = (n: number) => db.prepare<unknown[]>(`DELETE FROM goods_terms WHERE goods_id = ? AND term IN (${Array(n).fill('?').join(', ')})`)
  return {
    async add(goodsId: number, title: string): Promise<void> {
      const rows = termRows(title)
      for (let from = 0; from < rows.length; from += TERM_ROWS) {
        const part = rows.slice(from, from + TERM_ROWS)
        await insert(part.length).run(...part.flatMap((r) => [r.term, goodsId, r.pos]))
      }
    },
    async drop(goodsId: number, title: string): Promise<void> {
      const terms = [...new Set(termRows(title).map((r) => r.term))]
      for (let from = 0; from < terms.length; from += TERM_ROWS) {
        const part = terms.slice(from, from + TERM_ROWS)
        await remove(part.length).run(goodsId, ...part)
      }
    },
    async rebuild(): Promise<void> {
      await db.exec('DELETE FROM goods_terms')
      await db.exec(REBUILD_SQL)
    },
  }
}

/** Index rows per insert statement (three parameters each, well inside both engines' limits). */
const TERM_ROWS = 200
