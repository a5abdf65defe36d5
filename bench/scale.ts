// Many server processes on one PostgreSQL: `npm run bench:scale -- --workers 4 --members 10000`.
// Signs the members in through the SMS flow (development code), then runs the same bounded mixed
// load on loopback against one process and against --workers processes on the same database,
// prints requests per second, p50/p99 and errors per kind of call, checks the books in SQL and
// exits non-zero on any violation. PostgreSQL: LUMORA_BENCH_PG (or LUMORA_TEST_PG_SERVER) names a
// server whose user may create databases; without one a throw-away cluster is started.
import { execFileSync, fork } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { chinaDateTime } from '../server/src/services/clock'
import { DEV_CODE, inWaves, type Processes, startServer } from '../server/test/support/processes'

const MAX_SECONDS = 120
const IN_FLIGHT = 64
const LOAD_PROCESSES = 4
const root = fileURLToPath(new URL('..', import.meta.url))

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  if (i < 0) return fallback
  const v = Number(process.argv[i + 1])
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} takes a whole number, got "${process.argv[i + 1]}"`)
  return v
}
const workers = option('workers', 4)
const members = option('members', 10_000)
// both phases together stay within MAX_SECONDS of load
const phaseSeconds = Math.min(option('seconds', 45), Math.floor(MAX_SECONDS / (workers > 1 ? 2 : 1)))

type Kind = 'goods list' | 'goods detail' | 'claim' | 'withdrawal' | 'payment notice' | 'sms send'
const MIX: Array<[Kind, number]> = [['goods list', 45], ['goods detail', 20], ['claim', 15], ['withdrawal', 5], ['payment notice', 5], ['sms send', 10]]

interface Answer { status: boolean; code: number; msg: string; data: any }

/** A keep-alive caller: connections stay open as a phone's do, spread over the workers as they open. */
function caller(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })
  function post(path: string, body: Record<string, string>, token = ''): Promise<{ http: number; answer?: Answer }> {
    const payload = new URLSearchParams(body).toString()
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: `${path}?SAID=999`, method: 'POST', agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(payload), token, from: 'app' } }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => {
          try {
            resolve({ http: res.statusCode ?? 0, answer: JSON.parse(text) as Answer })
          } catch {
            resolve({ http: res.statusCode ?? 0 })
          }
        })
      })
      req.on('error', reject)
      req.end(payload)
    })
  }
  return { post, close: () => agent.destroy() }
}

async function postgresServer(): Promise<{ url: string; stop(): void }> {
  const named = process.env.LUMORA_BENCH_PG?.trim() || process.env.LUMORA_TEST_PG_SERVER?.trim()
  if (named) return { url: named, stop: () => {} }
  const out = execFileSync('scripts/pg-cluster.sh', ['start'], { cwd: root, encoding: 'utf8' })
  const url = /LUMORA_TEST_PG='([^']+)'/.exec(out)![1]
  const dir = /PG_CLUSTER_DIR='([^']+)'/.exec(out)![1]
  return { url, stop: () => void execFileSync('scripts/pg-cluster.sh', ['stop', dir], { cwd: root }) }
}

async function adminQuery(server: string, sql: string) {
  const c = new pg.Client({ connectionString: server })
  await c.connect()
  try {
    return await c.query(sql)
  } finally {
    await c.end()
  }
}

const mobileOf = (i: number) => `135${String(i).padStart(8, '0')}`

interface Figures { count: number; errors: number; refused: number; latencies: number[]; errorSample: string }

/** The same load for `seconds`: IN_FLIGHT callers, each taking calls of the mix one after another. */
async function load(port: number, tokens: string[], redId: string, seconds: number, phase: string, part: number, inFlight: number) {
  const c = caller(port)
  const figures = new Map<Kind, Figures>(MIX.map(([k]) => [k, { count: 0, errors: 0, refused: 0, latencies: [], errorSample: '' }]))
  const total = MIX.reduce((s, [, w]) => s + w, 0)
  const pick = (): Kind => {
    let r = Math.random() * total
    for (const [k, w] of MIX) if ((r -= w) < 0) return k
    return MIX[0][0]
  }
  let nextClaimer = 0
  let nextSms = 0
  const token = () => tokens[Math.floor(Math.random() * tokens.length)]
  const calls: Record<Kind, () => Promise<{ http: number; answer?: Answer }>> = {
    'goods list': () => c.post('/v1/tamo/share/goods/list/', { title: '', catename: '全部', page: String(1 + Math.floor(Math.random() * 5)), search_type: String(Math.floor(Math.random() * 5)), sort_type: String(Math.floor(Math.random() * 2)) }),
    'goods detail': () => c.post('/v1/tamo/share/goods/detail/', { product_id: String(1 + Math.floor(Math.random() * 320)) }),
    // each member claims once, in turn
    claim: () => c.post('/v1/tamo/share/redpacket/receive/', { red_id: redId }, tokens[nextClaimer++ % tokens.length]),
    withdrawal: () => c.post('/v1/tamo/share/user/withdraw', { amount: '0.1', jscode: `standin-${randomBytes(6).toString('hex')}` }, token()),
    'payment notice': async () => {
      const order = await c.post('/v1/tamo/share/user/recharge', { amount: '1' }, token())
      if (!order.answer?.status) return order
      return c.post('/dev/pay/notify', { order_id: order.answer.data.order_id })
    },
    'sms send': () => c.post('/tools/sendSms/', { aws_new: '1', mobile: `137${phase === 'one' ? '0' : '1'}${part}${String(nextSms++).padStart(6, '0')}`, type: 'mobile' }),
  }
  const until = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (performance.now() < until) {
      const kind = pick()
      const f = figures.get(kind)!
      const t0 = performance.now()
      try {
        const r = await calls[kind]()
        f.latencies.push(performance.now() - t0)
        f.count++
        if (r.http !== 200 || r.answer === undefined || r.answer.code >= 500) {
          f.errors++
          f.errorSample ||= `${r.http} ${r.answer?.msg ?? ''}`
        } else if (!r.answer.status) f.refused++
      } catch (err) {
        f.count++
        f.errors++
        f.errorSample ||= (err as Error).message
      }
    }
  }))
  const elapsed = (performance.now() - started) / 1000
  c.close()
  return { figures: [...figures], elapsed }
}

type Run = Awaited<ReturnType<typeof load>>
interface Job { port: number; tokens: string[]; redId: string; seconds: number; phase: string; part: number; inFlight: number }

/**
 * The load from LOAD_PROCESSES processes of its own, so that the callers are not what limits the
 * figures: each takes a slice of the members (claims stay one per member) and a share of the callers.
 */
async function loadFromProcesses(port: number, tokens: string[], redId: string, seconds: number, phase: string): Promise<Run> {
  const slice = Math.ceil(tokens.length / LOAD_PROCESSES)
  const runs = await Promise.all(Array.from({ length: LOAD_PROCESSES }, (_, part) => new Promise<Run>((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, BENCH_SCALE_PART: String(part) } })
    child.once('message', (run) => resolve(run as Run))
    child.once('error', reject)
    child.once('exit', (code) => code === 0 || reject(new Error(`load process ${part} exited with ${code}`)))
    child.send({ port, tokens: tokens.slice(part * slice, (part + 1) * slice), redId, seconds, phase, part, inFlight: IN_FLIGHT / LOAD_PROCESSES } satisfies Job)
  })))
  const figures = new Map<Kind, Figures>(MIX.map(([k]) => [k, { count: 0, errors: 0, refused: 0, latencies: [], errorSample: '' }]))
  for (const run of runs) {
    for (const [kind, f] of run.figures) {
      const all = figures.get(kind)!
      all.count += f.count
      all.errors += f.errors
      all.refused += f.refused
      for (const l of f.latencies) all.latencies.push(l)
      all.errorSample ||= f.errorSample
    }
  }
  return { figures: [...figures], elapsed: Math.max(...runs.map((r) => r.elapsed)) }
}

const quantile = (sorted: number[], q: number) => (sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))])

function report(title: string, run: Run) {
  console.log(`\n${title} (${run.elapsed.toFixed(1)} s)`)
  console.log('  kind             req/s     p50 ms   p99 ms   refused   errors')
  const out = new Map<Kind, { rps: number; p99: number }>()
  for (const [kind, f] of run.figures) {
    const sorted = [...f.latencies].sort((a, b) => a - b)
    const rps = f.count / run.elapsed
    out.set(kind, { rps, p99: quantile(sorted, 0.99) })
    console.log(`  ${kind.padEnd(15)} ${rps.toFixed(0).padStart(7)} ${quantile(sorted, 0.5).toFixed(1).padStart(9)} ${quantile(sorted, 0.99).toFixed(1).padStart(8)} ${String(f.refused).padStart(9)} ${String(f.errors).padStart(8)}${f.errorSample ? `  (${f.errorSample})` : ''}`)
  }
  return out
}

/** The books after the load, in SQL: each line a kind of violation and how many. */
async function violations(location: string): Promise<Array<[string, number]>> {
  const c = new pg.Client({ connectionString: location })
  await c.connect()
  const count = async (sql: string) => Number((await c.query(`SELECT count(*) AS n FROM (${sql}) v`)).rows[0].n)
  try {
    return [
      ['wallets that differ from the sum of their entries', await count(`
        SELECT m.id FROM members m
        LEFT JOIN wallets w ON w.member_id = m.id
        LEFT JOIN (SELECT member_id,
                          sum(CASE WHEN account = 'balance' THEN amount_fen ELSE 0 END) AS b,
                          sum(CASE WHEN account = 'frozen' THEN amount_fen ELSE 0 END) AS f
                   FROM ledger_entries GROUP BY member_id) e ON e.member_id = m.id
        WHERE coalesce(w.balance_fen, 0) <> coalesce(e.b, 0) OR coalesce(w.frozen_fen, 0) <> coalesce(e.f, 0)`)],
      ['(kind, record) booked more than once', await count('SELECT kind, record FROM ledger_entries GROUP BY kind, record HAVING count(*) > 1')],
      ['envelopes paid past their shares or fen', await count(`
        SELECT p.id FROM red_packets p
        LEFT JOIN (SELECT packet_id, count(*) AS n, sum(amount_fen) AS fen FROM red_packet_shares WHERE member_id IS NOT NULL GROUP BY packet_id) s ON s.packet_id = p.id
        WHERE coalesce(s.n, 0) > p.total_num OR coalesce(s.fen, 0) + p.refund_fen > p.total_fen
           OR coalesce(s.n, 0) <> p.send_num OR coalesce(s.fen, 0) <> p.send_fen`)],
      ['envelope claims booked other than paid', await count(`
        SELECT p.id FROM red_packets p
        WHERE p.send_fen <> coalesce((SELECT sum(amount_fen) FROM ledger_entries e WHERE e.kind = 'redpacketGet' AND e.record LIKE 'redpacket:' || p.id || ':%'), 0)`)],
      ['balances below zero', await count('SELECT member_id FROM wallets WHERE balance_fen < 0 OR frozen_fen < 0')],
    ]
  } finally {
    await c.end()
  }
}

async function main() {
  const server = await postgresServer()
  const name = `lumora_bench_${randomBytes(4).toString('hex')}`
  await adminQuery(server.url, `CREATE DATABASE ${name}`)
  const url = new URL(server.url)
  url.pathname = `/${name}`
  const location = url.toString()
  const keys = { LUMORA_IDENTITY_KEY: randomBytes(32).toString('hex'), LUMORA_WECHAT_PAY_KEY: randomBytes(24).toString('hex') }
  const running: Processes[] = []
  let failed = false
  try {
    console.log(`${workers} workers, ${members} members, ${phaseSeconds} s of load per phase, ${IN_FLIGHT} callers in ${LOAD_PROCESSES} load processes; PostgreSQL ${url.host}`)
    const phases: Array<{ label: string; n: number }> = workers > 1 ? [{ label: 'one', n: 1 }, { label: 'many', n: workers }] : [{ label: 'one', n: 1 }]
    let tokens: string[] = []
    let issuer = ''
    const results = new Map<string, Map<Kind, { rps: number; p99: number }>>()
    for (const phase of phases) {
      const p = await startServer(location, phase.n, keys)
      running.push(p)
      const c = caller(p.port)
      if (tokens.length === 0) {
        const started = performance.now()
        const signIn = async (i: number, invit = '') => {
          const mobile = mobileOf(i)
          const sent = await c.post('/tools/sendSms/', { aws_new: '1', mobile, type: 'mobile' })
          if (!sent.answer?.status) throw new Error(`sendSms ${mobile}: ${sent.answer?.msg ?? sent.http}`)
          const r = await c.post('/account/ajax/mobile_register/', { mobile, smscode: DEV_CODE, invit_code: invit })
          if (!r.answer?.status) throw new Error(`sign-in ${mobile}: ${r.answer?.msg ?? r.http}`)
          return r.answer.data.token as string
        }
        issuer = await signIn(0)
        const code = (await c.post('/v1/tamo/api/user/myinfo/', {}, issuer)).answer!.data.invit_code as string
        // the members join the issuer's team, so each may claim its envelopes
        tokens = await inWaves(members, IN_FLIGHT, (i) => signIn(i + 1, code))
        console.log(`signed ${members} members in through the SMS flow in ${((performance.now() - started) / 1000).toFixed(1)} s`)
      }
      // an envelope for the phase, paid for through a recharge and its notice
      const order = await c.post('/v1/tamo/share/user/recharge', { amount: '2000' }, issuer)
      await c.post('/dev/pay/notify', { order_id: order.answer!.data.order_id })
      const now = Date.now()
      const pub = await c.post('/v1/tamo/share/redpacket/pub/', {
        type: '1', money_type: '1', total_num: String(members), total_money: (members * 0.15).toFixed(2), money_limit: '1.00', user_type: '2', title: '',
        start_time: chinaDateTime(now - 60_000), end_time: chinaDateTime(now + 3 * 3600_000),
      }, issuer)
      if (!pub.answer?.status) throw new Error(`publishing failed: ${pub.answer?.msg ?? pub.http}`)
      c.close()
      const run = await loadFromProcesses(p.port, tokens, String(pub.answer.data.id), phaseSeconds, phase.label)
      results.set(phase.label, report(`${phase.n} process${phase.n > 1 ? 'es' : ''}`, run))
      await p.stop()
      running.pop()
      for (const [, f] of run.figures) if (f.errors > 0) failed = true
    }

    const found = await violations(location)
    console.log('\nbooks after the load')
    for (const [what, n] of found) console.log(`  ${what}: ${n}`)
    const broken = found.reduce((s, [, n]) => s + n, 0)
    if (broken > 0) failed = true

    const one = results.get('one')!
    const many = results.get(phases.at(-1)!.label)!
    console.log('\ngoals (measured on a machine shared with other work)')
    if (workers > 1) {
      const listRatio = many.get('goods list')!.rps / one.get('goods list')!.rps
      const claimRatio = many.get('claim')!.rps / one.get('claim')!.rps
      console.log(`  goods list req/s, ${workers} workers against 1: ${listRatio.toFixed(2)}× (goal ≥ 3×)`)
      console.log(`  claims/s, ${workers} workers against 1: ${claimRatio.toFixed(2)}× (goal ≥ 2×)`)
    }
    console.log(`  invariant violations: ${broken} (goal 0)`)
    console.log(`  goods list p99 under load: ${many.get('goods list')!.p99.toFixed(1)} ms (goal ≤ 100 ms)`)
  } finally {
    await Promise.all(running.map((p) => p.stop()))
    await adminQuery(server.url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {})
    server.stop()
  }
  if (failed) {
    console.error('\nbench:scale: violations or errors (see above)')
    process.exit(1)
  }
}

if (process.env.BENCH_SCALE_PART === undefined) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
} else {
  // a load process: one job from the bench, its figures back
  process.once('message', (job: Job) => {
    load(job.port, job.tokens, job.redId, job.seconds, job.phase, job.part, job.inFlight).then(
      (run) => process.send!(run, () => process.exit(0)),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
