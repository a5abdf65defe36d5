// Loopback throughput of the reference server: requests/second and p99 latency per call, beside
// a bare Fastify route that answers a constant JSON in the same run. Prints figures; asserts
// nothing. Runs alone with `npx tsx bench/server-load.ts`.
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { developmentSms } from '../server/src/services/sms'

const SECONDS = 5
const CONNECTIONS = 10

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
async function bareRoute(): Promise<LoadRow> {
  const bare = Fastify()
  const answer = { status: true, code: 200, msg: 'ok', data: { products: [], total: 0 } }
  bare.post('/bare', async () => answer)
  try {
    const address = await bare.listen({ host: '127.0.0.1', port: 0 })
    return { name: 'bare Fastify route (constant JSON)', ...(await measure(`${address}/bare`, '')) }
  } finally {
    await bare.close()
  }
}

export async function benchServer(): Promise<LoadRow[]> {
  const rows: LoadRow[] = [await bareRoute()]
  const app = await buildApp(testConfig(), { sms: developmentSms(null, () => {}) })
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    for (const c of CASES) {
      const r = await measure(`${address}${c.path}?SAID=1`, c.body)
      rows.push({ name: c.name, ...r, ratio: c.list ? r.rps / rows[0].rps : undefined })
    }
    return rows
  } finally {
    await app.close()
  }
}

export function printServer(rows: LoadRow[]) {
  console.log('call'.padEnd(36), 'req/s'.padStart(9), 'p99 ms'.padStart(9), 'of bare'.padStart(9))
  for (const r of rows) {
    const ratio = r.ratio === undefined ? '' : r.ratio.toFixed(2)
    console.log(r.name.padEnd(36), String(Math.round(r.rps)).padStart(9), String(r.p99).padStart(9), ratio.padStart(9))
  }
  console.log('  (goal for the list calls: at least 0.50 of the bare route)')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printServer(await benchServer())
