import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.js'
import { openDatabase } from '../../src/db/open.js'
import { rebuildDatabase } from '../../src/seed/rebuild.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { onSqlite, testLocation } from '../engines.js'
import { build, START } from '../helpers.js'

const demoMoney = async (s: Awaited<ReturnType<typeof build>>) => {
  const member = await s.app.lumora.repos.accounts.memberByMobile(DEMO_MOBILE)
  return member ? (await s.app.lumora.repos.ledger.wallet(member.id)).balance_fen : null
}

describe('demo money', () => {
  it('is seeded for development only: production starts with no demo member and no money', async () => {
    expect(await demoMoney(await build())).toBeGreaterThan(0)
    // (on PostgreSQL the production server gets an empty database of its own and seeds it as production does)
    const prod = await build({ env: 'production', ...(onSqlite ? {} : { db: await testLocation(START, false) }) })
    expect(await demoMoney(prod)).toBeNull()
    expect(await prod.app.lumora.repos.goods.byId(1)).toBeDefined()
  })

  it.skipIf(!onSqlite)('a rebuild refuses a production database file and leaves its money as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-seed-'))
    try {
      const file = join(dir, 'money.db')
      const db = await openDatabase(file)
      await db.prepare("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES ('13800000001', 'AAAAAA', 'a', 0)").run()
      await db.prepare("INSERT INTO ledger_entries (member_id, account, amount_fen, kind, record, remark, created_at) VALUES (1, 'balance', 500, 'recharge', 'r1', '', 0)").run()
      await db.close()
      await expect(rebuildDatabase(testConfig({ db: file, env: 'production' }), 0)).rejects.toThrow(/production/)
      const again = await openDatabase(file)
      expect(await again.prepare('SELECT sum(amount_fen) AS s FROM ledger_entries').get()).toEqual({ s: 500 })
      await again.close()
      // development rebuilds from scratch: the demo members come back
      await rebuildDatabase(testConfig({ db: file }), Date.UTC(2026, 11, 23))
      const dev = await openDatabase(file)
      expect(await dev.prepare('SELECT count(*) AS n FROM members WHERE mobile = ?').get(DEMO_MOBILE)).toEqual({ n: 1 })
      await dev.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
