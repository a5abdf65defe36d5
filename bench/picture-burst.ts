// A member's myinfo while 240 first requests for different goods pictures arrive at once: the
// pictures must not hold up other calls. The calls are made from a worker thread, so the
// clock that times them does not wait on the server's own event loop. Prints figures only;
// runs alone with `npx tsx bench/picture-burst.ts`.
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { buildApp } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { developmentSms } from '../server/src/services/sms'

const PICTURES = 240

export interface BurstResult {
  pictures: number
  burstMs: number
  during: { calls: number; p50: number; p99: number; max: number }
  quiet: { calls: number; p50: number; p99: number; max: number }
}

// plain JavaScript, run as it is in two workers: one times myinfo, the other sends the burst,
// so the timing client's own event loop is not busy opening the burst's connections
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const { role, base, token, pictures } = workerData
const pct = (xs, p) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] : 0 }
async function myinfo() {
  const t = performance.now()
  const res = await fetch(base + '/v1/tamo/api/user/myinfo/?SAID=1', { method: 'POST', headers: { token, from: 'app', 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
  await res.arrayBuffer()
  return performance.now() - t
}
async function loop(until) {
  const times = []
  while (!until()) { times.push(await myinfo()); await new Promise((r) => setTimeout(r, 2)) }
  return times
}
const summary = (xs) => ({ calls: xs.length, p50: pct(xs, 0.5), p99: pct(xs, 0.99), max: Math.max(...xs) })
if (role === 'timer') {
  let phase = 'warm'
  parentPort.on('message', (m) => { phase = m })
  ;(async () => {
    for (let i = 0; i < 50; i++) await myinfo()
    const quiet = await loop(() => phase !== 'warm')
    parentPort.postMessage({ quiet: summary(quiet) })
    while (phase !== 'burst') await new Promise((r) => setTimeout(r, 1))
    const during = await loop(() => phase === 'done')
    parentPort.postMessage({ during: summary(during) })
  })()
} else {
  parentPort.once('message', async () => {
    const t0 = performance.now()
    await Promise.all(pictures.map((p) => fetch(base + p).then((r) => r.arrayBuffer())))
    parentPort.postMessage({ burstMs: performance.now() - t0 })
  })
}
`

const next = (w: Worker) => new Promise<Record<string, unknown>>((resolve, reject) => {
  w.once('message', resolve)
  w.once('error', reject)
})

export async function benchPictureBurst(): Promise<BurstResult> {
  const app = await buildApp(testConfig(), { sms: developmentSms(null, () => {}) })
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const { token } = await app.lumora.accounts.signIn('13700000240', '')
    const ids = (await app.lumora.db.prepare<[number], { id: number }>('SELECT id FROM goods ORDER BY id LIMIT ?').all(PICTURES)).map((r) => r.id)
    // list-card covers, as a list's first screen asks for them
    const pictures = ids.map((id) => `/resource/goods/${id}/c.png`)
    const timer = new Worker(CLIENT, { eval: true, workerData: { role: 'timer', base, token } })
    const sender = new Worker(CLIENT, { eval: true, workerData: { role: 'sender', base, pictures } })
    try {
      const quietDone = next(timer)
      await new Promise((r) => setTimeout(r, 1000))
      timer.postMessage('quiet-done')
      const { quiet } = (await quietDone) as Pick<BurstResult, 'quiet'>
      const duringDone = next(timer)
      timer.postMessage('burst')
      const burstDone = next(sender)
      sender.postMessage('go')
      const { burstMs } = (await burstDone) as Pick<BurstResult, 'burstMs'>
      timer.postMessage('done')
      const { during } = (await duringDone) as Pick<BurstResult, 'during'>
      return { pictures: pictures.length, burstMs, during, quiet }
    } finally {
      await Promise.all([timer.terminate(), sender.terminate()])
    }
  } finally {
    await app.close()
  }
}

export function printPictureBurst(r: BurstResult) {
  const ms = (n: number) => `${n.toFixed(1)} ms`
  console.log(`  ${r.pictures} first requests for different goods pictures, all at once: answered in ${Math.round(r.burstMs)} ms`)
  console.log(`  a member's myinfo meanwhile: ${r.during.calls} calls, p50 ${ms(r.during.p50)}, p99 ${ms(r.during.p99)}, longest ${ms(r.during.max)} (goal: p99 under 20 ms)`)
  console.log(`  myinfo with no pictures asked: ${r.quiet.calls} calls, p50 ${ms(r.quiet.p50)}, p99 ${ms(r.quiet.p99)}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printPictureBurst(await benchPictureBurst())
