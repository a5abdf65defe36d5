import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, onTestFinished } from 'vitest'
import { onSqlite } from '../engines.js'
import { build, rowsOf } from '../helpers.js'
import { member, topUp } from '../money-helpers.js'

const COUNT = 2000
const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('the operator command and the server on one database file', () => {
  it('review the same withdrawals at once: each ends one way, and only refused ones give money back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-race-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'race.db')
    // on PostgreSQL the server and the command share the test's database instead of a file
    const s = await build(onSqlite ? { db: file } : {})
    const token = await member(s, '13800000001')
    await topUp(s, token, '1000')
    const memberId = (await s.app.lumora.repos.accounts.memberByMobile('13800000001'))!.id
    const ids: number[] = []
    for (let i = 0; i < COUNT; i++) ids.push(await s.app.lumora.money.wallet.applyWithdrawal(memberId, 50, 'openid'))

    // the operator refuses from the first id on, the server pays from the last one back, meeting somewhere between
    const cli = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/ops/cli.ts', 'withdrawals', 'refuse', ...ids.map(String)], {
      cwd: root,
      env: { ...process.env, LUMORA_DB: s.location, LUMORA_ENV: 'development' },
    })
    const started = new Promise<void>((resolve) => cli.stdout.once('data', () => resolve()))
    const ended = new Promise<number | null>((resolve) => cli.on('close', resolve))
    await Promise.race([started, ended])
    const answers = []
    for (const id of [...ids].reverse()) answers.push(await s.post('/dev/withdrawals/review', { id: String(id), result: 'paid' }))
    expect(await ended).not.toBe(2)

    const db = s.app.lumora.db
    const status = await rowsOf<{ status: number; n: number }>(db, 'SELECT status, count(*) AS n FROM withdrawals WHERE member_id = ? GROUP BY status', memberId)
    const n = (st: number) => status.find((r) => r.status === st)?.n ?? 0
    expect(n(2) + n(3)).toBe(COUNT)
    // every server answer that says it changed something is a payout the operator did not refuse
    expect(answers.filter((a) => a.status && a.data.changed).length).toBe(n(2))
    const refunds = await db
      .prepare("SELECT count(*) AS n, coalesce(sum(amount_fen), 0) AS fen FROM ledger_entries WHERE member_id = ? AND kind = 'withdrawRefund'")
      .get(memberId)
    expect(refunds).toEqual({ n: n(3), fen: n(3) * 50 })
    const entries = await db.prepare("SELECT sum(amount_fen) AS s FROM ledger_entries WHERE member_id = ? AND account = 'balance'").get(memberId)
    expect(entries).toEqual({ s: n(3) * 50 })
    expect((await s.app.lumora.repos.ledger.wallet(memberId)).balance_fen).toBe(n(3) * 50)
  }, 60_000)
})
