import { describe, expect, it } from 'vitest'
import { dealAfter, dealBefore } from '../../src/libs/price'

describe('price split', () => {
  it.each([
    [12.5, '12', '.5'],
    [10, '10', ''],
    [9.9, '9', '.9'],
    ['9.90', '9', '.90'],
    ['1.2.3', '1', '.2'],
    [undefined, '', ''],
    [null, '', ''],
  ])('%s → %s + %s', (value, before, after) => {
    expect(dealBefore(value)).toBe(before)
    expect(dealAfter(value)).toBe(after)
  })
})
