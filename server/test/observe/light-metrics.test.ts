import { Registry } from 'prom-client'
import { describe, expect, it } from 'vitest'
import { LightCounter, LightHistogram } from '../../src/observe/light-metrics.js'
import { sample } from '../support/prometheus.js'

describe('the light metrics', () => {
  it('reads as a Prometheus histogram: cumulative buckets, sum and count per series', async () => {
    const registry = new Registry()
    const h = new LightHistogram('test_seconds', 'a test', ['route'], [0.1, 1], registry)
    for (const v of [0.05, 0.1, 0.5, 3]) h.of('/a').observe(v)
    h.of('/b').observe(0.2)
    const text = await registry.metrics()
    expect(text).toContain('# TYPE test_seconds histogram')
    expect([0.1, 1, '+Inf'].map((le) => sample(text, 'test_seconds_bucket', { route: '/a', le: String(le) }))).toEqual([2, 3, 4])
    expect(sample(text, 'test_seconds_sum', { route: '/a' })).toBeCloseTo(3.65)
    expect(sample(text, 'test_seconds_count', { route: '/a' })).toBe(4)
    expect(sample(text, 'test_seconds_bucket', { route: '/b', le: '0.1' })).toBe(0)
    expect(sample(text, 'test_seconds_count', { route: '/b' })).toBe(1)
  })

  it('a counter reads as a Prometheus counter per series', async () => {
    const registry = new Registry()
    const c = new LightCounter('test_total', 'a test', ['result'], registry)
    c.of('hit').inc()
    c.of('hit').inc()
    c.of('miss').inc()
    const text = await registry.metrics()
    expect(text).toContain('# TYPE test_total counter')
    expect([sample(text, 'test_total', { result: 'hit' }), sample(text, 'test_total', { result: 'miss' })]).toEqual([2, 1])
  })
})
