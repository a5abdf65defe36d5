// Loopback throughput of the reference server: requests/second and p99 latency per call, beside
// a bare Fastify route that answers a constant JSON in the same run. Prints figures; asserts
// nothing. Runs alone with `npx tsx bench/server-load.ts`.
import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { devNull } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { logFile } from '../server/src/observe/log'
import { developmentSms } from '../server/src/services/sms'

const SECONDS = 5
const CONNECTIONS = 10
const execFileAsync = promisify(execFile)

const form = (params: Record<string, string>) => new URLSearchParams(params).toString()

export interface LoadRow {
  name: string
  rps: number
  p99: number
  /** requests per second against the bare route's */
  ratio?: number
}

const CASES: Array<{ name: string; path: string; body: string; list?: boolean }> = [
  { name: 'getAppInfo', path: '/v1/tamo/api/index/getAppInfo/', body: '' },
  { name: 'goods/list/ first page', list: true, path: '/v1/tamo/share/goods/list/', body: form({ title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1' }) },
  { name: 'goods/list/ keyword search', list: true, path: '/v1/tamo/share/goods/list/', body: form({ title: '面膜', catename: '', page: '1', search_type: '1', sort_type: '1' }) },
  { name: 'goods/top/ day ranking', list: true, path: '/v1/tamo/share/goods/top/', body: form({ catename: '', page: '1', search_type: 'oneday', labelIds: '' }) },
  { name: 'live/list/ first page', list: true, path: '/v1/tamo/share/live/list/', body: form({ page: '1', search_type: '1', sort_type: '0', author_info: '' }) },
]

async function load(url: string, body: string, seconds = SECONDS) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', from: 'app', token: '' },
    body,
    duration: seconds,
    connections: CONNECTIONS,
    // the load generator runs in its own thread so it does not share the server's event loop
    workers: 1,
  })
  return { rps: result.requests.average, p99: result.latency.p99 }
}

/** A short run first, so each figure is of code the JIT has already compiled. */
async function measure(url: string, body: string) {
  await load(url, body, 1)
  return load(url, body)
}

/** The yardstick: what Fastify alone answers on this machine, now. */
async function bareRoute() {
  const bare = Fastify()
  const answer = { status: true, code: 200, msg: 'ok', data: { products: [], total: 0 } }
  bare.post('/bare', async () => answer)
  const address = await bare.listen({ host: '127.0.0.1', port: 0 })
  return { measure: () => measure(`${address}/bare`, ''), close: () => bare.close() }
}

/**
 * Each call is measured between two runs of the bare route and set against their mean, so a
 * machine whose load changes during the run still compares like with like.
 */
/** `db`: LUMORA_DB of the server measured (an in-memory SQLite database unless given). */
export async function benchServer(db = ':memory:'): Promise<LoadRow[]> {
  const bare = await bareRoute()
  const app = await buildApp(testConfig({ db }), { sms: developmentSms(null, () => {}), metrics: false })
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const bareRuns = [await bare.measure()]
    const rows: LoadRow[] = []
    for (const c of CASES) {
      const r = await measure(`${address}${c.path}?SAID=1`, c.body)
      bareRuns.push(await bare.measure())
      const beside = (bareRuns[bareRuns.length - 2].rps + bareRuns[bareRuns.length - 1].rps) / 2
      rows.push({ name: c.name, ...r, ratio: c.list ? r.rps / beside : undefined })
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    const bareRow = { name: 'bare Fastify route (constant JSON)', rps: mean(bareRuns.map((b) => b.rps)), p99: Math.max(...bareRuns.map((b) => b.p99)) }
    return [bareRow, ...rows]
  } finally {
    await app.close()
    await bare.close()
  }
}

export function printServer(rows: LoadRow[]) {
  console.log('call'.padEnd(36), 'req/s'.padStart(9), 'p99 ms'.padStart(9), 'of bare'.padStart(9))
  for (const r of rows) {
    const ratio = r.ratio === undefined ? '' : r.ratio.toFixed(2)
    console.log(r.name.padEnd(36), String(Math.round(r.rps)).padStart(9), String(r.p99).padStart(9), ratio.padStart(9))
  }
  console.log('  (bare: the mean of its runs before, between and after the calls; each list call against the two runs beside it; goal: at least 0.90)')
}

export interface ObservedRow {
  name: string
  /** medians: requests per second without metrics and request logs, and with them */
  plain: number
  observed: number
  /** median of with/without over pairs of runs taken one right after the other */
  ratio: number
  /** medians: the server process's CPU time per request, in microseconds, without and with */
  plainCpuUs: number
  observedCpuUs: number
  /** median over the pairs of without/with CPU per request: the share of requests the same CPU still serves */
  cpuRatio: number
}

const PAIRS = 6
const PAIR_SECONDS = 2
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const autocannonCli = join(dirname(createRequire(import.meta.url).resolve('autocannon')), 'autocannon.js')

/** One run from a load generator in a process of its own, so this process's CPU time is the server's alone. */
async function runOutside(url: string, body: string, seconds: number) {
  const before = process.cpuUsage()
  const { stdout } = await execFileAsync(process.execPath, [
    autocannonCli, '-c', String(CONNECTIONS), '-d', String(seconds), '-m', 'POST',
    '-H', 'content-type=application/x-www-form-urlencoded', '-H', 'from=app', '-b', body, '-j', url,
  ])
  const cpu = process.cpuUsage(before)
  const r = JSON.parse(stdout) as { requests: { average: number; total: number } }
  return { rps: r.requests.average, cpuUs: (cpu.user + cpu.system) / r.requests.total }
}

/**
 * The list calls on two apps side by side: one measuring every request and writing a JSON log line
 * for each (to the null device, so the writing is paid but nothing kept), one doing neither. On a
 * shared machine the load swings from one second to the next, so each call is measured in short
 * pairs, the two runs of a pair one right after the other (in turn which first), and the figures
 * are the medians. The server's CPU time per request holds stiller than requests per second while
 * the machine is busy with other work.
 */
export async function benchObserved(): Promise<ObservedRow[]> {
  const sms = developmentSms(null, () => {})
  const plain = await buildApp(testConfig(), { sms, metrics: false })
  const observed = await buildApp(testConfig({ logLevel: 'info', logFormat: 'json' }), { sms, logTo: logFile(devNull) })
  const rows: ObservedRow[] = []
  try {
    const plainAt = await plain.listen({ host: '127.0.0.1', port: 0 })
    const observedAt = await observed.listen({ host: '127.0.0.1', port: 0 })
    for (const c of CASES.filter((c) => c.list)) {
      const run = (address: string) => runOutside(`${address}${c.path}?SAID=1`, c.body, PAIR_SECONDS)
      await run(plainAt)
      await run(observedAt)
      const pairs: Array<{ plain: Awaited<ReturnType<typeof run>>; observed: Awaited<ReturnType<typeof run>> }> = []
      for (let i = 0; i < PAIRS; i++) {
        if (i % 2 === 0) pairs.push({ plain: await run(plainAt), observed: await run(observedAt) })
        else {
          const o = await run(observedAt)
          pairs.push({ plain: await run(plainAt), observed: o })
        }
      }
      rows.push({
        name: c.name,
        plain: median(pairs.map((p) => p.plain.rps)),
        observed: median(pairs.map((p) => p.observed.rps)),
        ratio: median(pairs.map((p) => p.observed.rps / p.plain.rps)),
        plainCpuUs: median(pairs.map((p) => p.plain.cpuUs)),
        observedCpuUs: median(pairs.map((p) => p.observed.cpuUs)),
        cpuRatio: median(pairs.map((p) => p.plain.cpuUs / p.observed.cpuUs)),
      })
    }
    return rows
  } finally {
    await plain.close()
    await observed.close()
  }
}

export function printObserved(rows: ObservedRow[]) {
  console.log('call'.padEnd(36), 'without'.padStart(9), 'with'.padStart(9), 'with/without'.padStart(13), 'CPU µs/req'.padStart(14), 'by CPU'.padStart(8))
  for (const r of rows) {
    const cpu = `${r.plainCpuUs.toFixed(1)} / ${r.observedCpuUs.toFixed(1)}`
    console.log(r.name.padEnd(36), String(Math.round(r.plain)).padStart(9), String(Math.round(r.observed)).padStart(9), r.ratio.toFixed(2).padStart(13), cpu.padStart(14), r.cpuRatio.toFixed(2).padStart(8))
  }
  console.log(`  (medians of ${PAIRS} runs of ${PAIR_SECONDS} s each; with/without: the median pair's req/s; by CPU: without/with CPU per request; goal: at least 0.90)`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printServer(await benchServer())
  console.log('\nList calls with metrics and request logs beside without them')
  printObserved(await benchObserved())
}
