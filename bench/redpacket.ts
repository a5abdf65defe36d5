// Red envelope claims over loopback: many members open one shared envelope at once. The server
// runs in its own process on a database file (as deployed, synchronous=FULL), the claimers here.
// Prints figures and the money check; asserts nothing. Runs alone with `npx tsx bench/redpacket.ts`.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { accountsRepository } from '../server/src/db/accounts'
import { ledgerRepository } from '../server/src/db/ledger'
import { openDatabase } from '../server/src/db/open'
import { seedIfEmpty } from '../server/src/seed/index'
import { accountService } from '../server/src/services/accounts'
import { chinaDateTime } from '../server/src/services/clock'


const CLAIMERS = 1000
const SHARES = 800
const TOTAL_YUAN = '1234.56'
const IN_FLIGHT = 64

const root = fileURLToPath(new URL('..', import.meta.url))

export interface ClaimFigures {
  claimers: number
  shares: number
  perSecond: number
  won: number
  gone: number
  other: number
  /** claims beyond the shares, doubled claims, or fen credited beyond the total */
  overClaims: number
  creditedFen: number
  totalFen: number
}

function startServer(db: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    // PostgreSQL wants the keys every process shares set; the bench makes its own
    env: { ...process.env, PORT: '0', LUMORA_DB: db, LUMORA_ENV: 'development', LUMORA_IDENTITY_KEY: randomBytes(32).toString('hex'), LUMORA_WECHAT_PAY_KEY: randomBytes(24).toString('hex') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /running at (http:\/\/\S+)/.exec(out)
      if (m) resolve({ url: m[1].replace(/\/$/, ''), stop: () => new Promise((done) => { child.once('exit', () => done()); child.kill('SIGTERM') }) })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)))
  })
}

// plain keep-alive sockets: fetch costs the client more than the server spends on a claim
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })

function post(url: string, path: string, token: string, params: Record<string, string>): Promise<{ status: boolean; code: number; msg: string; data: any }> {
  const body = new URLSearchParams(params).toString()
  return new Promise((resolve, reject) => {
    const req = request(url + path, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), from: 'app', token },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** `db`: LUMORA_DB of the server measured (a SQLite file of its own unless given). */
export async function benchClaims(location?: string): Promise<ClaimFigures> {
  const dir = mkdtempSync(join(process.env.BENCH_TMP ?? tmpdir(), 'lumora-claims-'))
  const file = location ?? join(dir, 'bench.db')
  try {
    // members and their sessions go straight into the file; the server then only claims
    const db = await openDatabase(file)
    await seedIfEmpty(db)
    const accounts = accountService(accountsRepository(db), Date.now)
    const issuer = await accounts.signIn('17000000000', '')
    const claimers: string[] = []
    for (let i = 0; i < CLAIMERS; i++) claimers.push((await accounts.signIn(`170${String(i + 1).padStart(8, '0')}`, issuer.member.invit_code)).token)
    await ledgerRepository(db).book({ member: issuer.member.id, fen: 200_000, kind: 'recharge', record: 'recharge:bench-funds', remark: '压测', at: Date.now() })
    await db.close()

    const server = await startServer(file)
    try {
      const now = Date.now()
      const pub = await post(server.url, '/v1/tamo/share/redpacket/pub/', issuer.token, {
        type: '1', money_type: '1', total_num: String(SHARES), total_money: TOTAL_YUAN, money_limit: '10', user_type: '2', title: '',
        start_time: chinaDateTime(now - 60_000), end_time: chinaDateTime(now + 3600_000),
      })
      if (!pub.status) throw new Error(`publish failed: ${pub.msg}`)
      const red_id = String(pub.data.id)
      // a few checks first, so the claims meet code the JIT has compiled
      for (let i = 0; i < 200; i++) await post(server.url, '/v1/tamo/share/redpacket/check/', claimers[i], { red_id })

      const answers: { status: boolean; msg: string }[] = []
      let next = 0
      const started = performance.now()
      await Promise.all(
        Array.from({ length: IN_FLIGHT }, async () => {
          while (next < claimers.length) {
            const token = claimers[next++]
            answers.push(await post(server.url, '/v1/tamo/share/redpacket/receive/', token, { red_id }))
          }
        }),
      )
      const seconds = (performance.now() - started) / 1000
      await server.stop()

      const check = await openDatabase(file)
      const credited = (await check.prepare<[string, string], { n: number; members: number; fen: number }>('SELECT count(*) AS n, count(DISTINCT member_id) AS members, coalesce(sum(amount_fen), 0) AS fen FROM ledger_entries WHERE kind = ? AND record LIKE ?').get('redpacketGet', `redpacket:${red_id}:%`))!
      const packet = (await check.prepare<[number], { total_fen: number; send_num: number }>('SELECT total_fen, send_num FROM red_packets WHERE id = ?').get(Number(red_id)))!
      await check.close()
      const won = answers.filter((a) => a.status).length
      const overClaims = Math.max(0, won - SHARES) + (credited.n - credited.members) + (credited.fen > packet.total_fen ? 1 : 0) + Math.abs(credited.n - won)
      return {
        claimers: CLAIMERS,
        shares: SHARES,
        perSecond: CLAIMERS / seconds,
        won,
        gone: answers.filter((a) => !a.status && a.msg === '已领完').length,
        other: answers.filter((a) => !a.status && a.msg !== '已领完').length,
        overClaims,
        creditedFen: credited.fen,
        totalFen: packet.total_fen,
      }
    } catch (err) {
      await server.stop().catch(() => undefined)
      throw err
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printClaims(f: ClaimFigures) {
  console.log(`  ${f.claimers} claimers, ${IN_FLIGHT} in flight, on one envelope of ${f.shares} shares (${f.totalFen / 100} yuan)`)
  console.log(`  claims per second: ${Math.round(f.perSecond)} (goal: at least 2000 on one core)`)
  console.log(`  won ${f.won}, told 已领完 ${f.gone}, other answers ${f.other}; over-claims ${f.overClaims} (goal: 0); claimed ${f.creditedFen} fen of ${f.totalFen}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log('Red envelope claims (loopback, server in its own process, database file)')
  printClaims(await benchClaims())
}
