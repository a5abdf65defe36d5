import { randomInt } from 'node:crypto'

/** A whole number from 0 to below `bound`; crypto-strong unless a test seeds it. */
export type RandomInt = (bound: number) => number

export const cryptoRandomInt: RandomInt = (bound) => randomInt(bound)

/** Weights are drawn from 1..WEIGHT_SPAN so the proportional split never divides by zero. */
const WEIGHT_SPAN = 1_000_000

/** rest × weight must stay a safe integer for the floor below to be exact. */
const weightSpan = (rest: number) => Math.max(1, Math.min(WEIGHT_SPAN, Math.floor(Number.MAX_SAFE_INTEGER / rest) - 1))

/** Every share of a fixed envelope: the total split evenly (the caller checks it divides). */
export function fixedShares(totalFen: number, count: number): number[] {
  return Array.from({ length: count }, () => totalFen / count)
}

/**
 * Shares of a random envelope in fen: `count` whole amounts, each from 1 to `limitFen`,
 * summing exactly to `totalFen`. Amounts spread around the average roughly like "twice
 * the average times a uniform draw", and the final shuffle leaves no order for early or
 * late claimers to profit from. Callers have checked count ≤ total ≤ count × limit.
 */
export function randomShares(totalFen: number, count: number, limitFen: number, random: RandomInt = cryptoRandomInt): number[] {
  if (!(count >= 1 && totalFen >= count && limitFen >= 1 && count * limitFen >= totalFen)) {
    throw new RangeError(`no shares of ${count} × [1, ${limitFen}] sum to ${totalFen}`)
  }
  const shares = new Array<number>(count).fill(1)
  let rest = totalFen - count

  while (rest > 0) {
    const open: number[] = []
    for (let i = 0; i < count; i++) if (shares[i] < limitFen) open.push(i)
    if (rest < open.length) {
      // the last few fen go one each to distinct shares picked at random
      for (let k = 0; k < rest; k++) {
        const j = k + random(open.length - k)
        ;[open[k], open[j]] = [open[j], open[k]]
        shares[open[k]] += 1
      }
      break
    }
    const span = weightSpan(rest)
    const weights = open.map(() => 1 + random(span))
    const sum = weights.reduce((a, b) => a + b, 0)
    let given = 0
    for (let k = 0; k < open.length; k++) {
      const i = open[k]
      const add = Math.min(limitFen - shares[i], Math.floor((rest * weights[k]) / sum))
      shares[i] += add
      given += add
    }
    rest -= given
  }
  return shuffle(shares, random)
}

/** Fisher–Yates. */
export function shuffle<T>(items: T[], random: RandomInt = cryptoRandomInt): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random(i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}
