import { describe, expect, it } from 'vitest'
import { sentAmount, typedAmount } from '../../src/libs/amount'

describe('typed amounts', () => {
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1..5', '1.5'],
    ['.5', '0.5'],
    ['1.', '1.'],
    ['-3', '3'],
    ['1e5', '15'],
    ['¥ 8', '8'],
    ['０.5', '0.5'],
    ['', ''],
    ['a1b.2.3', '1.23'],
    ['.', '0.'],
    ['0.', '0.'],
    ['0.0', '0.0'],
    ['1.0', '1.0'],
    ['1.05', '1.05'],
    ['007', '7'],
    ['08', '8'],
    ['00.5', '0.5'],
    ['0', '0'],
  ])('the box keeps %j as %j', (text, kept) => {
    expect(typedAmount(text)).toBe(kept)
  })

  it.each([
    ['12.', '12'],
    ['0.', '0'],
    ['12.30', '12.30'],
    ['0', '0'],
  ])('%j goes out as %j', (typed, sent) => {
    expect(sentAmount(typed)).toBe(sent)
  })
})
