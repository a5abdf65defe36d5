// Loopback throughput of the reference server: requests/second and p99 latency per call.
// Prints figures; asserts nothing. Runs alone with `npx tsx bench/server-load.ts`.
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { buildApp } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { developmentSms } from '../server/src/services/sms'

const SECONDS = 5
const CONNECTIONS = 10

const form = (params: Record<string, string>) => new URLSearchParams(params).toString()

const CASES: Array<{ name: string; path: string; body: string }> = [
  { name: 'getAppInfo', path: '/v1/tamo/api/index/getAppInfo/', body: '' },
  {
    name: 'goods/list/ first page',
    path: '/v1/tamo/share/goods/list/',
    body: form({ title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1' }),
  },
  {
    name: 'goods/list/ keyword search',
    path: '/v1/tamo/share/goods/list/',
    body: form({ title: '面膜', catename: '', page: '1', search_type: '1', sort_type: '1' }),
  },
]

export async function benchServer(): Promise<Array<{ name: string; rps: number; p99: number }>> {
  const app = await buildApp(testConfig(), { sms: developmentSms(null, () => {}) })
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const rows: Array<{ name: string; rps: number; p99: number }> = []
    for (const c of CASES) {
      const result = await autocannon({
        url: `${address}${c.path}?SAID=1`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', from: 'app', token: '' },
        body: c.body,
        duration: SECONDS,
        connections: CONNECTIONS,
        // the load generator runs in its own thread so it does not share the server's event loop
        workers: 1,
      })
      rows.push({ name: c.name, rps: result.requests.average, p99: result.latency.p99 })
    }
    return rows
  } finally {
    await app.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = await benchServer()
  console.log('call'.padEnd(30), 'req/s'.padStart(9), 'p99 ms'.padStart(9))
  for (const r of rows) console.log(r.name.padEnd(30), String(Math.round(r.rps)).padStart(9), String(r.p99).padStart(9))
}
