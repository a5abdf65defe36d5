import type { Metric, Registry } from 'prom-client'

export interface Recorder {
  observe(value: number): void
}

class Series implements Recorder {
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

/**
 * A Prometheus histogram for the paths every request takes. prom-client's own checks, sorts and
 * joins its labels and turns its bound into a property name on each observation (about a
 * microsecond); here a series is found once by its label values and an observation is a few
 * array writes. The registry reads it as any metric (text format and cluster aggregation alike).
 */
export class LightHistogram {
  readonly type = 'histogram'
  readonly aggregator = 'sum'
  private readonly series = new Map<string, Series>()

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly labelNames: readonly string[],
    private readonly bounds: readonly number[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Metric)
  }

  /** The series of these label values (in the order of the label names), made on first use. */
  of(...values: string[]): Recorder {
    const key = values.join('\u0000')
    let series = this.series.get(key)
    if (!series) {
      series = new Series(Object.fromEntries(this.labelNames.map((name, i) => [name, values[i] ?? ''])), this.bounds)
      this.series.set(key, series)
    }
    return series
  }

  async get() {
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
    return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator }
  }

  reset() {
    this.series.clear()
  }
}

class Count {
  value = 0
  constructor(readonly labels: Record<string, string>) {}
  inc() {
    this.value += 1
  }
}

/** A Prometheus counter for the paths every request takes, found and counted as the histogram above. */
export class LightCounter {
  readonly type = 'counter'
  readonly aggregator = 'sum'
  private readonly series = new Map<string, Count>()

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly labelNames: readonly string[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Metric)
  }

  of(...values: string[]): { inc(): void } {
    const key = values.join('\u0000')
    let count = this.series.get(key)
    if (!count) {
      count = new Count(Object.fromEntries(this.labelNames.map((name, i) => [name, values[i] ?? ''])))
      this.series.set(key, count)
    }
    return count
  }

  async get() {
    const values = [...this.series.values()].map((c) => ({ labels: c.labels, value: c.value }))
    return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator }
  }

  reset() {
    this.series.clear()
  }
}
