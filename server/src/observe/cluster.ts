import cluster from 'node:cluster'
import { AggregatorRegistry } from 'prom-client'
import { type Metrics, processMetrics } from './metrics.js'

const ASK = 'lumora:metrics?'
const ANSWER = 'lumora:metrics'
/** A worker that cannot get the primary's sum in this time answers that metrics are unavailable. */
export const GATHER_TIMEOUT_MS = 5000

interface Ask {
  type: typeof ASK
  id: number
}
interface Answer {
  type: typeof ANSWER
  id: number
  text?: string
  error?: string
}

const isAsk = (m: unknown): m is Ask => typeof m === 'object' && m !== null && (m as Ask).type === ASK
const isAnswer = (m: unknown): m is Answer => typeof m === 'object' && m !== null && (m as Answer).type === ANSWER

/**
 * In the primary of a cluster: a worker asked for /metrics gets every worker's figures added up
 * (prom-client's aggregation: counters and histograms summed, gauges as each one says). Call once
 * before forking.
 */
export function gatherWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry()
  cluster.on('message', (worker, message: unknown) => {
    if (!isAsk(message)) return
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (err: unknown) => worker.send({ type: ANSWER, id: message.id, error: err instanceof Error ? err.message : String(err) } satisfies Answer),
    )
  })
}

let asked = 0
const waiting = new Map<number, { resolve(text: string): void; reject(err: Error): void; timer: NodeJS.Timeout }>()
let listening = false

function listen(metrics: Metrics) {
  if (listening) return
  listening = true
  // answers the primary's gathering with this worker's registries
  AggregatorRegistry.setRegistries([metrics.registry, processMetrics()])
  new AggregatorRegistry()
  process.on('message', (message: unknown) => {
    if (!isAnswer(message)) return
    const w = waiting.get(message.id)
    if (!w) return
    waiting.delete(message.id)
    clearTimeout(w.timer)
    if (message.text !== undefined) w.resolve(message.text)
    else w.reject(new Error(message.error ?? 'no figures'))
  })
}

/** True in a worker whose primary gathers the figures. */
export const inClusterWorker = () => cluster.isWorker && typeof process.send === 'function'

/** Sets this worker up to be gathered; call once when the worker's app is built. */
export function joinClusterMetrics(metrics: Metrics) {
  if (inClusterWorker()) listen(metrics)
}

/** In a worker: all workers' figures, asked of the primary. */
export function clusterMetricsText(): Promise<string> {
  const id = ++asked
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id)
      reject(new Error('the primary did not answer'))
    }, GATHER_TIMEOUT_MS)
    timer.unref()
    waiting.set(id, { resolve, reject, timer })
    process.send!({ type: ASK, id } satisfies Ask)
  })
}
