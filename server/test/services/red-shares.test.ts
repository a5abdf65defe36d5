import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { prng } from '../../src/seed/prng.js'
import { fixedShares, randomShares } from '../../src/services/red-shares.js'

/** count, limit and a total that the two allow */
const envelope = fc
  .record({ count: fc.integer({ min: 1, max: 400 }), limit: fc.integer({ min: 1, max: 50_000 }), pick: fc.double({ min: 0, max: 1, noNaN: true }) })
  .map(({ count, limit, pick }) => ({ count, limit, total: count + Math.floor(pick * (count * limit - count)) }))

describe('random shares', () => {
  it('sum exactly to the total, each from 1 fen to the limit', async () => {
    fc.assert(
      fc.property(envelope, fc.integer(), ({ count, limit, total }, seed) => {
        const r = prng(seed)
        const shares = randomShares(total, count, limit, (bound) => Math.floor(r.next() * bound))
        const sum = shares.reduce((a, b) => a + b, 0)
        const outside = shares.filter((s) => !Number.isInteger(s) || s < 1 || s > limit)
        expect({ length: shares.length, sum, outside }).toEqual({ length: count, sum: total, outside: [] })
      }),
      { numRuns: 2000 },
    )
  })

  it.each([
    { total: 5, count: 5, limit: 3, all: 1 },
    { total: 15, count: 5, limit: 3, all: 3 },
  ])('edge totals $total of $count × $limit leave no choice', ({ total, count, limit, all }) => {
    expect(randomShares(total, count, limit)).toEqual(new Array(count).fill(all))
  })

  it.each([
    [0, 0, 10],
    [4, 5, 10],
    [16, 5, 3],
    [5, 5, 0],
  ])('refuses %i fen in %i shares of at most %i', (total, count, limit) => {
    expect(() => randomShares(total, count, limit)).toThrow(RangeError)
  })

  it('favour no position: 10⁴ draws give every position the same mean within chance', async () => {
    const r = prng(20261224)
    const rand = (bound: number) => Math.floor(r.next() * bound)
    const count = 8
    const total = 1000
    const draws = 10_000
    const sum = new Array<number>(count).fill(0)
    const sumSq = new Array<number>(count).fill(0)
    const largest = new Array<number>(count).fill(0)
    for (let d = 0; d < draws; d++) {
      const shares = randomShares(total, count, 300, rand)
      shares.forEach((s, i) => {
        sum[i] += s
        sumSq[i] += s * s
      })
      largest[shares.indexOf(Math.max(...shares))] += 1
    }
    const expected = total / count
    for (let i = 0; i < count; i++) {
      const mean = sum[i] / draws
      const sd = Math.sqrt(sumSq[i] / draws - mean * mean)
      // five standard errors: a fair draw fails this about once in three million
      expect(Math.abs(mean - expected), `position ${i}`).toBeLessThan((5 * sd) / Math.sqrt(draws))
    }
    // which position holds the largest share is uniform: chi-square, 7 degrees of freedom, p = 0.0001
    const e = draws / count
    const chi = largest.reduce((acc, n) => acc + ((n - e) * (n - e)) / e, 0)
    expect(chi).toBeLessThan(29.88)
  })

  it('a biased draw would be caught: shares sorted largest first fail the position check', async () => {
    const r = prng(7)
    const rand = (bound: number) => Math.floor(r.next() * bound)
    let first = 0
    for (let d = 0; d < 1000; d++) first += randomShares(1000, 8, 300, rand).sort((a, b) => b - a)[0]
    expect(first / 1000).toBeGreaterThan(125 * 1.5)
  })
})

describe('fixed shares', () => {
  it('are all the same', async () => {
    expect(fixedShares(300, 3)).toEqual([100, 100, 100])
  })
})
