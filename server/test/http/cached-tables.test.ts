import { describe, expect, it, onTestFinished } from 'vitest'
import { onSqlite } from '../engines.js'
import { build } from '../helpers.js'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/** The cached list calls with bodies that reach each branch of their queries. */
const CALLS: { family: 'goods' | 'live'; url: string; body: string }[] = [
  { family: 'goods', url: '/v1/tamo/share/goods/list/', body: 'title=&catename=%E5%85%A8%E9%83%A8&page=1&search_type=0&sort_type=1' },
  { family: 'goods', url: '/v1/tamo/share/goods/list/', body: 'title=%E9%9D%A2%E8%86%9C&catename=&page=2&search_type=2&sort_type=0' },
  { family: 'goods', url: '/v1/tamo/share/goods/list/', body: 'title=9.9&catename=&page=1&search_type=3&sort_type=1' },
  { family: 'goods', url: '/v1/tamo/share/goods/top/', body: 'catename=&page=1&search_type=&labelIds=1%2C2' },
  { family: 'goods', url: '/v1/tamo/share/goods/top/', body: 'catename=&page=1&search_type=oneday&labelIds=' },
  { family: 'live', url: '/v1/tamo/share/live/list/', body: 'page=1&search_type=2&sort_type=0&author_info=' },
]

const TABLES = /\b(?:FROM|JOIN)\s+([a-z_]+)/gi

/** Every statement the calls run, by its SQL: read through better-sqlite3's statement methods. */
async function statementsRun(db: import('better-sqlite3').Database, run: () => Promise<void>): Promise<string[]> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>
  const seen: string[] = []
  const originals = Object.fromEntries(['all', 'get', 'iterate'].map((m) => [m, proto[m]]))
  for (const [m, fn] of Object.entries(originals)) {
    proto[m] = function (this: { source: string }, ...args: unknown[]) {
      seen.push(this.source)
      return fn.apply(this, args)
    }
  }
  onTestFinished(() => {
    Object.assign(proto, originals)
  })
  try {
    await run()
  } finally {
    Object.assign(proto, originals)
  }
  return seen
}

describe('tables behind the cached lists', () => {
  // the statements are read off SQLite's driver; the PostgreSQL triggers are the same rows translated
  it.skipIf(!onSqlite)('raise their family\'s version on every insert, update and delete', async () => {
    const s = await build()
    const db = (s.app.lumora.db as unknown as { raw: import('better-sqlite3').Database }).raw
    // start-up work (the refund sweep) is not part of any list
    await s.app.ready()
    const byFamily = new Map<string, Set<string>>()
    for (const call of CALLS) {
      const sources = await statementsRun(db, async () => {
        const res = await s.app.inject({ method: 'POST', url: call.url, payload: call.body, headers: form })
        expect(res.json().status).toBe(true)
      })
      const tables = byFamily.get(call.family) ?? new Set<string>()
      for (const sql of sources) for (const m of sql.matchAll(TABLES)) tables.add(m[1].toLowerCase())
      byFamily.set(call.family, tables)
    }
    // the capture saw the queries: the goods list reads goods, the live list its rooms
    expect(byFamily.get('goods')).toContain('goods')
    expect(byFamily.get('live')).toContain('live_rooms')

    const triggers = db.prepare<[], { tbl_name: string; sql: string }>("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'").all()
    const missing: string[] = []
    for (const [family, tables] of byFamily) {
      for (const table of tables) {
        if (table === 'data_versions') continue
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          const raises = triggers.some(
            (t) => t.tbl_name === table && new RegExp(`AFTER ${event} ON ${table}\\b`, 'i').test(t.sql) && t.sql.includes('data_versions') && t.sql.includes(`'${family}'`),
          )
          if (!raises) missing.push(`${family}: ${event} on ${table}`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  it('show a change of a goods label at once in the list by labels', async () => {
    const s = await build()
    const db = s.app.lumora.db
    const body = 'catename=&page=1&search_type=&labelIds=1'
    const ask = async () => (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/top/', payload: body, headers: form })).json().data.products.map((p: { product_id: number }) => p.product_id)
    const before: number[] = await ask()
    expect(before.length).toBeGreaterThan(0)
    await db.prepare('DELETE FROM goods_labels WHERE goods_id = ? AND label_id = 1').run(before[0])
    expect(await ask()).not.toContain(before[0])
  })

  it('show a change of the level rules at once in the commission on the cards', async () => {
    const s = await build()
    const db = s.app.lumora.db
    const body = 'title=&catename=%E5%85%A8%E9%83%A8&page=1&search_type=0&sort_type=1'
    const ask = async () => (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', payload: body, headers: form })).json().data.products[0]
    const before = await ask()
    await db.prepare('UPDATE level_rules SET self_bp = self_bp * 2 WHERE level = 0').run()
    expect(await ask()).not.toEqual(before)
  })
})
