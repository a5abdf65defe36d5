// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from '../../../src/components/SortBar/SortBar.vue'

const bar = (searchType: number, sortType: number | null) => mount(SortBar, { props: { searchType, sortType } })
const arrows = (w: ReturnType<typeof bar>) => w.findAll('.col').map((c) => [c.find('.up.on').exists(), c.find('.down.on').exists()])

describe('SortBar', () => {
  it('a fresh search: "销量" active with its down arrow black', () => {
    const w = bar(1, 1)
    expect(w.findAll('.col').map((c) => c.text())).toEqual(['综合', '销量', '价格', '佣金', '佣金比'])
    expect(w.findAll('.col.active').map((c) => c.text())).toEqual(['销量'])
    expect(arrows(w)).toEqual([
      [false, false],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
    ])
    expect(w.find('.col:first-child .arrows').exists()).toBe(false)
  })

  it.each([
    [2, 0, [true, false]],
    [2, 1, [false, true]],
    [2, null, [false, false]],
  ])('column %i with direction %s marks up/down %j', (searchType, sortType, marks) => {
    expect(arrows(bar(searchType, sortType))[searchType]).toEqual(marks)
  })

  it('tells which column was tapped', async () => {
    const w = bar(0, null)
    await w.findAll('.col')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
  })
})
