import cluster, { type Worker } from 'node:cluster'
import { gatherWorkerMetrics } from './observe/cluster.js'

/** A worker that died is started again after this long, so that one failing at once does not spin. */
const RESTART_DELAY_MS = 1000

export interface WorkerEvents {
  /** every worker listens: the port they share */
  ready(port: number): void
  /** a line for the operator's console */
  say(line: string): void
}

/**
 * In the primary: `count` server processes on one port (the primary accepts and hands each
 * connection to a worker in turn). A worker that dies after the start is started again; one that
 * dies before every worker listened is a failed start (its own message says why), and the whole
 * server stops. SIGINT and SIGTERM stop the workers, each closing its server, and then the primary.
 */
export function runWorkers(count: number, events: WorkerEvents): void {
  gatherWorkerMetrics()
  let stopping = false
  let started = false
  const listening = new Set<number>()

  const fork = () => cluster.fork()
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id)
    if (!started && listening.size === count) {
      started = true
      events.ready(address.port)
    }
  })
  cluster.on('exit', (worker: Worker, code, signal) => {
    listening.delete(worker.id)
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    if (!started) {
      stopAll()
      process.exitCode = 1
      return
    }
    events.say(`worker ${worker.process.pid} stopped (${signal ?? `code ${code}`}); starting another`)
    setTimeout(() => {
      if (!stopping) fork()
    }, RESTART_DELAY_MS)
  })

  function stopAll() {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {})
    if (workers.length === 0) process.exit(process.exitCode ?? 0)
    for (const w of workers) w?.process.kill('SIGTERM')
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stopAll)
  for (let i = 0; i < count; i++) fork()
}
