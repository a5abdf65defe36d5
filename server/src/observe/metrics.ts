import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client'
import { LightCounter, LightHistogram } from './light-metrics.js'

/** Seconds: from a cached list answer to a slow database write. */
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
const QUERY_BUCKETS = [0.00005, 0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1]

export type ClaimResult = 'won' | 'gone' | 'refused' | 'error'
export type SmsResult = 'sent' | 'refused' | 'error'
export type NoticeResult = 'credited' | 'repeat' | 'refused'
export type WithdrawalState = 'applied' | 'paid' | 'refused' | 'failed'

export interface PoolStats {
  /** connections open */
  open: number
  /** of them, busy with a query or transaction now */
  busy: number
  /** callers waiting for a connection */
  waiting: number
}

/**
 * The figures one server process keeps, each a Prometheus metric in a registry of its own (so
 * apps built side by side in one process never mix). Services report through the small
 * methods below and know nothing of Prometheus.
 */
export function createMetrics() {
  const registry = new Registry()
  const registers = [registry]

  const requests = new LightHistogram(
    'lumora_http_request_duration_seconds',
    'Answered requests by method, route, HTTP status and envelope code, and how long each took',
    ['method', 'route', 'status', 'code'],
    LATENCY_BUCKETS,
    registry,
  )
  const queries = new LightHistogram('lumora_db_query_duration_seconds', 'Database statements run, and how long each took', [], QUERY_BUCKETS, registry).of()
  let pool: () => PoolStats = () => ({ open: 0, busy: 0, waiting: 0 })
  new Gauge({
    name: 'lumora_db_pool_connections',
    help: 'Database connections by state: open, busy, and callers waiting for one',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const s = pool()
      this.set({ state: 'open' }, s.open)
      this.set({ state: 'busy' }, s.busy)
      this.set({ state: 'waiting' }, s.waiting)
    },
  })

  const counter = <L extends string>(name: string, help: string, labelNames: readonly L[]) => new Counter({ name, help, labelNames, registers })
  const sized = (name: string, help: string, read: () => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(read())
      },
    })

  const cacheLookups = new LightCounter(
    'lumora_answer_cache_lookups_total',
    'List answers looked up in the answer cache, by data family and hit or miss',
    ['family', 'result'],
    registry,
  )
  let cacheSize: () => { entries: number; bytes: number } = () => ({ entries: 0, bytes: 0 })
  sized('lumora_answer_cache_entries', 'Answers held in the answer cache', () => cacheSize().entries)
  sized('lumora_answer_cache_bytes', 'Bytes held by the answer cache, compressed copies included', () => cacheSize().bytes)

  const bookings = counter('lumora_ledger_bookings_total', 'Money movements committed to the ledger, by kind', ['kind'])
  const bookedFen = counter('lumora_ledger_booked_fen_total', 'Fen moved by committed ledger entries, by kind (credits and debits both counted as amounts)', ['kind'])
  const claims = counter('lumora_redpacket_claims_total', 'Red envelope claims by result: won, gone (told 已领完), refused (any other reason), error', ['result'])
  const sms = counter('lumora_sms_sends_total', 'SMS code sends by result: sent, refused (the sending limits), error (the provider refused or failed)', ['result'])
  const notices = counter('lumora_pay_notices_total', 'WeChat Pay payment notices by result (credited, repeat, refused) and the reason of a refusal', ['result', 'reason'])
  const withdrawals = counter('lumora_withdrawals_total', 'Withdrawals entering a state: applied, then paid, refused or failed', ['state'])

  // known outcomes start at 0, so a rate is there before the first event
  for (const result of ['won', 'gone', 'refused', 'error'] as const) claims.inc({ result }, 0)
  for (const result of ['sent', 'refused', 'error'] as const) sms.inc({ result }, 0)
  for (const result of ['credited', 'repeat'] as const) notices.inc({ result, reason: '' }, 0)
  for (const state of ['applied', 'paid', 'refused', 'failed'] as const) withdrawals.inc({ state }, 0)

  return {
    registry,

    request: (method: string, route: string, status: number, code: string, seconds: number) =>
      requests.of(method, route, String(status), code).observe(seconds),
    query: (seconds: number) => queries.observe(seconds),
    /** Where the pool's figures are read at each scrape: the database layer in use gives them. */
    poolFrom(source: () => PoolStats) {
      pool = source
    },
    cacheLookup: (family: string, hit: boolean) => cacheLookups.of(family, hit ? 'hit' : 'miss').inc(),
    cacheSizeFrom(source: () => { entries: number; bytes: number }) {
      cacheSize = source
    },
    booked(kind: string, fen: number) {
      bookings.inc({ kind })
      bookedFen.inc({ kind }, Math.abs(fen))
    },
    claim: (result: ClaimResult) => claims.inc({ result }),
    sms: (result: SmsResult) => sms.inc({ result }),
    notice: (result: NoticeResult, reason = '') => notices.inc({ result, reason }),
    withdrawal: (state: WithdrawalState) => withdrawals.inc({ state }),
  }
}

export type Metrics = ReturnType<typeof createMetrics>

let processRegistry: Registry | undefined

/**
 * The process's own figures (event loop delay, memory, CPU, handles), kept once per process
 * however many apps it builds: each collector samples the event loop for as long as it lives.
 */
export function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry()
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 })
  }
  return processRegistry
}

/** Everything this process knows, in the Prometheus text format. */
export async function localMetricsText(metrics: Metrics): Promise<string> {
  const parts = await Promise.all([metrics.registry.metrics(), processMetrics().metrics()])
  return parts.join('\n')
}

/** The same figures as JSON, the form prom-client's cluster aggregation adds up. */
export async function localMetricsJson(metrics: Metrics) {
  return [await metrics.registry.getMetricsAsJSON(), await processMetrics().getMetricsAsJSON()]
}
