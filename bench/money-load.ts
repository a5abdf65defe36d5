// Loopback throughput of the money calls on one server process with a database file (every
// commit synced): withdrawals and WeChat Pay notices per second, then the books are checked:
// money lost must be 0. Prints figures; asserts
// nothing. Runs alone with `npx tsx bench/money-load.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { buildApp } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { formatYuan } from '../server/src/yuan'
import { PAY_NOTICE_PATH } from '../server/src/routes/wallet'
import { developmentMoney } from '../server/src/services/money'
import { developmentSms } from '../server/src/services/sms'

const SECONDS = 5
const CONNECTIONS = 10
const RECHARGES = 2000

const FORM = { 'content-type': 'application/x-www-form-urlencoded', from: 'app' }
const form = (params: Record<string, string>) => new URLSearchParams(params).toString()

export interface MoneyRow {
  name: string
  rps: number
  p99: number
  note: string
}

async function load(opts: autocannon.Options) {
  const r = await autocannon({ connections: CONNECTIONS, workers: 1, ...(opts.amount ? {} : { duration: SECONDS }), ...opts })
  return { rps: r.requests.total / r.duration, p99: r.latency.p99, ok: r['2xx'] }
}

/** `db`: LUMORA_DB of the server measured (a SQLite file of its own unless given). */
export async function benchMoney(db?: string): Promise<{ rows: MoneyRow[]; lostFen: number }> {
  const money = developmentMoney()
  const dir = mkdtempSync(join(tmpdir(), 'lumora-money-'))
  const app = await buildApp(testConfig({ db: db ?? join(dir, 'bench.db') }), { sms: developmentSms('123456', () => {}), money })
  const post = async (url: string, body: Record<string, string>, token = '') =>
    (await app.inject({ method: 'POST', url: `${url}?SAID=1`, headers: { ...FORM, token }, payload: form(body) })).json()
  const rows: MoneyRow[] = []
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    await post('/tools/sendSms/', { mobile: '13700000001', type: 'mobile', aws_new: '1' })
    const token = (await post('/account/ajax/mobile_register/', { mobile: '13700000001', smscode: '123456', invit_code: '' })).data.token
    const db = app.lumora.db
    const memberId = (await app.lumora.repos.accounts.memberByMobile('13700000001'))!.id
    const count = async (sql: string) => Number(Object.values((await db.prepare<[number]>(sql).get(memberId)) ?? { n: 0 })[0])

    // notices: every connection walks all orders, so each notice arrives about CONNECTIONS times
    const orders: Array<{ no: string; fen: number }> = []
    for (let i = 0; i < RECHARGES; i++) {
      const fen = 100 + (i % 900)
      orders.push({ no: (await post('/v1/tamo/share/user/recharge', { amount: formatYuan(fen) }, token)).data.order_id, fen })
    }
    const requests = orders.map((o) => ({
      method: 'POST' as const,
      path: PAY_NOTICE_PATH,
      headers: FORM,
      body: form(money.wechat.successNotice!(o.no, o.fen)),
    }))
    const n = await load({ url: address, requests, amount: RECHARGES * CONNECTIONS })
    const credited = await count("SELECT count(*) FROM ledger_entries WHERE kind = 'recharge' AND member_id = ?")
    rows.push({ name: 'pay notify (repeats included)', rps: n.rps, p99: n.p99, note: `${credited} of ${RECHARGES} orders credited once` })

    const before = (await app.lumora.repos.ledger.wallet(memberId)).balance_fen
    const w = await load({
      url: `${address}/v1/tamo/share/user/withdraw?SAID=1`,
      method: 'POST',
      headers: { ...FORM, token },
      body: form({ amount: '0.01', jscode: 'bench' }),
    })
    const applied = await count('SELECT count(*) FROM withdrawals WHERE member_id = ?')
    rows.push({ name: 'user/withdraw 0.01', rps: w.rps, p99: w.p99, note: `${applied} applications` })

    // the books: what came in, less what went out, is what is held, to the fen
    const paidIn = orders.reduce((s, o) => s + o.fen, 0)
    const out = await count('SELECT coalesce(sum(amount_fen), 0) FROM withdrawals WHERE member_id = ?')
    const held = (await app.lumora.repos.ledger.wallet(memberId)).balance_fen
    const entries = await count("SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries WHERE member_id = ? AND account = 'balance'")
    const lostFen = Math.abs(paidIn - out - held) + Math.abs(held - entries) + Math.abs(before - paidIn)
    return { rows, lostFen }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printMoney(r: { rows: MoneyRow[]; lostFen: number }) {
  console.log('call'.padEnd(36), 'req/s'.padStart(9), 'p99 ms'.padStart(9), '  ')
  for (const row of r.rows) {
    console.log(row.name.padEnd(36), String(Math.round(row.rps)).padStart(9), String(row.p99).padStart(9), ` ${row.note}`)
  }
  console.log(`  money lost: ${r.lostFen} fen (goal: 0)`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printMoney(await benchMoney())
