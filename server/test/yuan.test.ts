import { describe, expect, it } from 'vitest'
import { formatYuan, parseYuan } from '../src/yuan.js'

describe('yuan amounts', () => {
  it.each([
    ['0', 0],
    ['1', 100],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['0.30', 30],
    ['99999999.99', 9_999_999_999],
    ['100000000', 10_000_000_000],
  ])('reads %s as %d fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })

  it.each(['', ' 1', '1 ', '-1', '+1', '1.234', '.5', '5.', '1e3', '0x10', '1,000', '１', 'NaN', 'Infinity', '100000000.01'])(
    'refuses %j',
    (text) => {
      expect(parseYuan(text)).toBeNull()
    },
  )

  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [30, '0.30'],
    [1230, '12.30'],
    [-5, '-0.05'],
    [9_999_999_999, '99999999.99'],
  ])('writes %d fen as %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text)
  })

  it('round-trips every fen of a range', async () => {
    for (let fen = 0; fen < 20_000; fen += 7) expect(parseYuan(formatYuan(fen))).toBe(fen)
  })

  it('refuses fractions of a fen when writing', async () => {
    expect(() => formatYuan(0.1 + 0.2)).toThrow()
  })
})
