import { describe, expect, it } from 'vitest'
import { nextSort, sortColumns, type SortState } from '../../src/libs/sort'

const taps = (step: (s: SortState, n: number) => SortState, start: SortState, ns: number[]) => {
  const out: SortState[] = []
  let s = start
  for (const n of ns) out.push((s = step(s, n)))
  return out
}

describe('sort columns', () => {
  it('are "综合" without arrows, then four columns with arrows', () => {
    expect(sortColumns.map((c) => [c.text, c.value, c.arrows])).toEqual([
      ['综合', 0, false],
      ['销量', 1, true],
      ['价格', 2, true],
      ['佣金', 3, true],
      ['佣金比', 4, true],
    ])
  })

  it.each([
    ['"价格" three times from "销量"', { search_type: 1, sort_type: 1 }, [2, 2, 2], [[2, 0], [2, 1], [2, 0]]],
    ['"综合" repeatedly', { search_type: 3, sort_type: 0 }, [0, 0, 0], [[0, 1], [0, 1], [0, 1]]],
    ['the active "销量" flips', { search_type: 1, sort_type: 1 }, [1, 1], [[1, 0], [1, 1]]],
    ['a new column after a flip starts up', { search_type: 2, sort_type: 1 }, [4], [[4, 0]]],
  ])('search and home: %s', (_, start, ns, want) => {
    expect(taps(nextSort, start, ns).map((s) => [s.search_type, s.sort_type])).toEqual(want)
  })

})
