import { describe, expect, it } from 'vitest'
import { centredOffset, tabGapPx } from '../../src/libs/tab-strip'

describe('centring the tab strip', () => {
  it.each([
    // tabs 100, 80, 120 px, gap 10: before the third 90 + 110, half of it 65; minus half of 200
    [[100, 80, 120], 2, 200, 10, 110 + 90 + 65 - 100],
    [[60, 60, 60, 60], 0, 100, 8, 0],
    [[60, 60, 60, 60], 3, 100, 8, 188],
    [[100, 40], 1, 80, 8, 92],
    // short of the middle: the strip stays at its start
    [[40, 40], 1, 300, 8, 0],
    // a tab the strip does not hold
    [[100, 80], 5, 200, 10, 0],
    [[100, 80], -1, 200, 10, 0],
  ])('widths %j, tab %i, visible %i, gap %i -> %i', (widths, active, visible, gap, expected) => {
    expect(centredOffset(widths, active, visible, gap)).toBe(expected)
  })

  it('counts 16 rpx after each tab', () => {
    expect(tabGapPx(750)).toBe(16)
    expect(tabGapPx(375)).toBe(8)
  })
})
