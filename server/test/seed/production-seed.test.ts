import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.js'
import { openDatabase } from '../../src/db/open.js'
import { rebuildDatabase } from '../../src/seed/rebuild.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { build } from '../helpers.js'

const demoMoney = (s: Awaited<ReturnType<typeof build>>) => {
  const member = s.app.lumora.repos.accounts.memberByMobile(DEMO_MOBILE)
  return member ? s.app.lumora.repos.ledger.wallet(member.id).balance_fen : null
}

describe('demo money', () => {
  it('is seeded for development only: production starts with no demo member and no money', async () => {
    expect(demoMoney(await build())).toBeGreaterThan(0)
    const prod = await build({ env: 'production' })
    expect(demoMoney(prod)).toBeNull()
    expect(prod.app.lumora.repos.goods.byId(1)).toBeDefined()
  })

  it('a rebuild refuses a production database and leaves its money as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-seed-'))
    try {
      const file = join(dir, 'money.db')
      const db = openDatabase(file)
      db.prepare("INSERT INTO members (mobile, invit_code, user_name, created_at) VALUES ('13800000001', 'AAAAAA', 'a', 0)").run()
      db.prepare("INSERT INTO ledger_entries (member_id, account, amount_fen, kind, record, remark, created_at) VALUES (1, 'balance', 500, 'recharge', 'r1', '', 0)").run()
      db.close()
      expect(() => rebuildDatabase(testConfig({ db: file, env: 'production' }), 0)).toThrow(/production/)
      const again = openDatabase(file)
      expect(again.prepare('SELECT sum(amount_fen) AS s FROM ledger_entries').get()).toEqual({ s: 500 })
      again.close()
      // development rebuilds from scratch: the demo members come back
      rebuildDatabase(testConfig({ db: file }), Date.UTC(2026, 11, 23))
      const dev = openDatabase(file)
      expect(dev.prepare('SELECT count(*) AS n FROM members WHERE mobile = ?').get(DEMO_MOBILE)).toEqual({ n: 1 })
      dev.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
