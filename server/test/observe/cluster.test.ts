import { type ChildProcess, spawn } from 'node:child_process'
import { get } from 'node:http'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sample } from '../support/prometheus.js'

const root = fileURLToPath(new URL('../../..', import.meta.url))
const fixture = fileURLToPath(new URL('./fixtures/cluster.ts', import.meta.url))

let primary: ChildProcess
let port = 0

/** A fresh connection each time, so the primary hands each request to the next worker. */
function fetchOnce(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    }).on('error', reject)
  })
}

beforeAll(async () => {
  primary = spawn(process.execPath, ['--import', 'tsx', fixture], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  port = await new Promise<number>((resolve, reject) => {
    let out = ''
    primary.stdout?.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /ready (\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    primary.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    primary.once('exit', (code) => reject(new Error(`the cluster exited with ${code}:\n${out}`)))
  })
}, 60_000)

afterAll(async () => {
  if (primary.exitCode !== null) return
  await new Promise<void>((done) => {
    primary.once('exit', () => done())
    primary.kill('SIGTERM')
  })
})

describe('/metrics in a cluster', () => {
  it('answers with every worker\'s requests, whichever worker is asked', async () => {
    const open = new Set<number | undefined>()
    for (let i = 0; i < 6; i++) {
      expect((await fetchOnce('/healthz')).status).toBe(200)
    }
    for (let i = 0; i < 2; i++) {
      const scrape = await fetchOnce('/metrics')
      expect(scrape.status).toBe(200)
      // requests spread over both workers, counted as one
      expect(sample(scrape.body, 'lumora_http_request_duration_seconds_count', { route: '/healthz' })).toBe(6)
      // each worker's one database connection, added up
      open.add(sample(scrape.body, 'lumora_db_pool_connections', { state: 'open' }))
      expect(sample(scrape.body, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0)
    }
    expect([...open]).toEqual([2])
  }, 30_000)
})
