import type { Metric, Registry } from 'prom-client'

export interface Recorder {
  observe(value: number): void
}

class Buckets implements Recorder {
  /** observations per bucket, not yet cumulative; the last is above every bound */
  readonly counts: number[]
  sum = 0
  count = 0

  constructor(
    readonly labels: Record<string, string>,
    private readonly bounds: readonly number[],
  ) {
    this.counts = new Array<number>(bounds.length + 1).fill(0)
  }

  observe(value: number) {
    let i = 0
    while (i < this.bounds.length && value > this.bounds[i]) i++
    this.counts[i] += 1
    this.sum += value
    this.count += 1
  }
}

class Count {
  value = 0
  constructor(readonly labels: Record<string, string>) {}
  inc() {
    this.value += 1
  }
}

/**
 * A Prometheus metric for the paths every request takes. prom-client's own checks, sorts and
 * joins its labels (and a histogram turns its bound into a property name) on each observation,
 * about a microsecond; here a series is found once by its label values and an observation is a
 * few writes. The registry reads it as any metric (text format and cluster aggregation alike).
 */
abstract class LightMetric<S extends { labels: Record<string, string> }> {
  abstract readonly type: 'counter' | 'histogram'
  readonly aggregator = 'sum'
  protected readonly series = new Map<string, S>()

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly labelNames: readonly string[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Metric)
  }

  protected abstract make(labels: Record<string, string>): S

  /** The series of these label values (in the order of the label names), made on first use. */
  of(...values: string[]): S {
    const key = values.join('\u0000')
    let s = this.series.get(key)
    if (!s) {
      s = this.make(Object.fromEntries(this.labelNames.map((name, i) => [name, values[i] ?? ''])))
      this.series.set(key, s)
    }
    return s
  }

  protected abstract values(): Array<{ labels: Record<string, string | number>; value: number; metricName?: string }>

  async get() {
    return { name: this.name, help: this.help, type: this.type, values: this.values(), aggregator: this.aggregator }
  }

  reset() {
    this.series.clear()
  }
}

export class LightHistogram extends LightMetric<Buckets> {
  readonly type = 'histogram'

  constructor(name: string, help: string, labelNames: readonly string[], private readonly bounds: readonly number[], registry: Registry) {
    super(name, help, labelNames, registry)
  }

  protected make(labels: Record<string, string>) {
    return new Buckets(labels, this.bounds)
  }

  protected values() {
    const values: Array<{ labels: Record<string, string | number>; value: number; metricName: string }> = []
    for (const s of this.series.values()) {
      let below = 0
      this.bounds.forEach((le, i) => {
        below += s.counts[i]
        values.push({ labels: { ...s.labels, le }, value: below, metricName: `${this.name}_bucket` })
      })
      values.push({ labels: { ...s.labels, le: '+Inf' }, value: s.count, metricName: `${this.name}_bucket` })
      values.push({ labels: s.labels, value: s.sum, metricName: `${this.name}_sum` })
      values.push({ labels: s.labels, value: s.count, metricName: `${this.name}_count` })
    }
    return values
  }
}

export class LightCounter extends LightMetric<Count> {
  readonly type = 'counter'

  protected make(labels: Record<string, string>) {
    return new Count(labels)
  }

  protected values() {
    return [...this.series.values()].map((c) => ({ labels: c.labels, value: c.value }))
  }
}
