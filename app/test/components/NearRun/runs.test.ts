import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { blocksOf } from '../../../src/components/NearRun/runs'

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('feed blocks', () => {
  it('appending keeps the untouched runs and extends the last one', () => {
    const first = items(15)
    const column = shallowRef(first)
    const blocks = blocksOf(() => column.value)
    const before = blocks.value
    expect(before.map((b) => [b.first, b.items.length])).toEqual([[0, 10], [10, 5]])
    column.value = first.concat(items(10, 15))
    const after = blocks.value
    expect(after.map((b) => [b.first, b.items.length])).toEqual([[0, 10], [10, 10], [20, 5]])
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1].key).toBe(before[1].key)
  })

  it('a split first ten: a screen of cards, the rest of the ten, then runs on the tens; appending keeps the runs it did not touch', () => {
    const first = items(20)
    const column = shallowRef(first)
    const blocks = blocksOf(() => column.value, 6)
    const before = blocks.value
    expect(before.map((b) => [b.first, b.items.length])).toEqual([[0, 6], [6, 4], [10, 10]])
    expect(before.flatMap((b) => b.items)).toEqual(first)
    column.value = first.concat(items(15, 20))
    const after = blocks.value
    expect(after.map((b) => [b.first, b.items.length])).toEqual([[0, 6], [6, 4], [10, 10], [20, 10], [30, 5]])
    expect(after.slice(0, 3)).toEqual(before)
    for (const i of [0, 1, 2]) expect(after[i]).toBe(before[i])
    // a list shorter than the first run is one run
    column.value = items(4, 100)
    expect(blocks.value.map((b) => [b.first, b.items.length])).toEqual([[0, 4]])
  })

  it('a list that starts over gets new keys', () => {
    const column = shallowRef(items(12))
    const blocks = blocksOf(() => column.value)
    const keys = blocks.value.map((b) => b.key)
    column.value = items(12, 100)
    expect(blocks.value.map((b) => b.key).some((k) => keys.includes(k))).toBe(false)
    column.value = []
    expect(blocks.value).toEqual([])
  })
})
