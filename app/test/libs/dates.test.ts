import { describe, expect, it } from 'vitest'
import {
  currentPeriod,
  daysInMonth,
  formatDate,
  formatDateTime,
  formatMonth,
  monthRange,
  monthTimeRange,
  parseDateTime,
  periodRange,
} from '../../src/libs/dates'

describe('month first and last day', () => {
  it.each([
    ['2023-02', '2023-02-28'],
    ['2024-02', '2024-02-29'],
    ['2000-02', '2000-02-29'],
    ['1900-02', '1900-02-28'],
    ['2024-04', '2024-04-30'],
    ['2024-06', '2024-06-30'],
    ['2024-01', '2024-01-31'],
    ['2024-12', '2024-12-31'],
    ['2024-7', '2024-07-31'],
    ['2024-09-15', '2024-09-30'],
  ])('%s ends on %s', (month, last) => {
    const r = monthRange(month)
    expect(r.first).toBe(`${last.slice(0, 7)}-01`)
    expect(r.last).toBe(last)
  })

  it('counts every month of a leap and a common year', () => {
    expect([...Array(12)].map((_, i) => daysInMonth(2024, i + 1))).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31])
    expect(daysInMonth(2025, 2)).toBe(28)
  })

  it.each(['', 'soon', '2024-13', '2024-00'])('refuses %j', (bad) => {
    expect(() => monthRange(bad)).toThrow(RangeError)
  })

  it('gives whole-day date-times for a month', () => {
    expect(monthTimeRange('2024-02')).toEqual({ start: '2024-02-01 00:00:00', end: '2024-02-29 23:59:59' })
  })
})

describe('periods', () => {
  it.each([
    ['month', '2023-11', '2023-11-01', '2023-11-30'],
    ['month', '2024-02', '2024-02-01', '2024-02-29'],
    ['day', '2024-02-29', '2024-02-29', '2024-02-29'],
    ['day', '2023-01-01', '2023-01-01', '2023-01-01'],
  ] as const)('%s %s → %s … %s', (type, date, first, last) => {
    expect(periodRange(type, date)).toEqual({ first, last })
  })

  it('names the current day and month in local time', () => {
    const now = new Date(2024, 0, 5, 23, 59, 59)
    expect(currentPeriod('day', now)).toBe('2024-01-05')
    expect(currentPeriod('month', now)).toBe('2024-01')
  })
})

describe('server date-times', () => {
  it.each([
    ['2024-03-09 08:05:07', [2024, 2, 9, 8, 5, 7]],
    ['2024-03-09', [2024, 2, 9, 0, 0, 0]],
    ['2024-3-9 8:5:7', [2024, 2, 9, 8, 5, 7]],
    ['2024/03/09 08:05', [2024, 2, 9, 8, 5, 0]],
    ['1970-01-01 08:00:00', [1970, 0, 1, 8, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
  ] as const)('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const at = parseDateTime(text)!
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([y, mo, d, h, mi, s])
  })

  it.each(['', 'today', '2023-02-29 00:00:00', '2024-13-01', '2024-01-32', '2024-01-01 24:00:00', '2024-01-01 10:60', null, 12])(
    'refuses %j',
    (bad) => {
      expect(parseDateTime(bad)).toBeNull()
    },
  )

  it('writes dates back as the server expects them', () => {
    const at = new Date(2024, 8, 3, 4, 5, 6)
    expect(formatDate(at)).toBe('2024-09-03')
    expect(formatMonth(at)).toBe('2024-09')
    expect(formatDateTime(at)).toBe('2024-09-03 04:05:06')
    expect(formatDateTime(parseDateTime('2031-12-31 23:00:01')!)).toBe('2031-12-31 23:00:01')
  })
})
