import { describe, expect, it } from 'vitest'
import { chinaDateTime, movableClock, parseChinaDateTime } from '../../src/services/clock.js'

describe('China date-times', () => {
  it.each([
    ['2026-12-24 10:00:00', Date.UTC(2026, 11, 24, 2, 0, 0)],
    ['2026-1-2 3:04:05', Date.UTC(2026, 0, 1, 19, 4, 5)],
    ['2024-02-29 00:00:00', Date.UTC(2024, 1, 28, 16, 0, 0)],
  ])('%s reads as China time', (text, ms) => {
    expect(parseChinaDateTime(text)).toBe(ms)
  })

  it.each(['2026-02-29 10:00:00', '2026-13-01 10:00:00', '2026-12-24 24:00:00', '2026-12-24 10:00', '2026-12-24T10:00:00', ' 2026-12-24 10:00:00', ''])(
    '%j is no moment',
    (text) => {
      expect(parseChinaDateTime(text)).toBeNull()
    },
  )

  it('reads back what it writes', async () => {
    const ms = Date.UTC(2026, 5, 30, 23, 59, 59)
    expect(parseChinaDateTime(chinaDateTime(ms))).toBe(ms)
  })
})

describe('the movable clock', () => {
  it('follows its base, moved on by what it is told', async () => {
    let base = 1000
    const clock = movableClock(() => base)
    expect(clock.now()).toBe(1000)
    clock.advance(500)
    base = 1100
    expect(clock.now()).toBe(1600)
  })
})
