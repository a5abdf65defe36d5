// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipTabs from '../../../src/components/ChipTabs/ChipTabs.vue'

const names = ['今日必推', '限量好物', '特价爆款']

describe('ChipTabs', () => {
  it.each([0, 1, 2])('marks tab %i chosen for the screen and announces it', (active) => {
    const wrapper = mount(ChipTabs, { props: { names, active } })
    const tabs = wrapper.findAll('[role=tab]')
    expect(tabs.map((t) => t.text())).toEqual(names)
    expect(tabs.map((t) => t.classes('active'))).toEqual(names.map((_, i) => i === active))
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(names.map((_, i) => String(i === active)))
  })

  it('a tap brings the index with one width per tab and the strip width', async () => {
    const wrapper = mount(ChipTabs, { props: { names, active: 0 } })
    await wrapper.findAll('.tab')[2].trigger('click')
    const [[index, measure]] = wrapper.emitted('select') as [number, { widths: number[]; visible: number }][]
    expect(index).toBe(2)
    expect(measure.widths).toHaveLength(names.length)
    expect(typeof measure.visible).toBe('number')
  })

  it('scrolls itself to each new offset the screen keeps', async () => {
    const scrollTo = vi.fn()
    const wrapper = mount(ChipTabs, { props: { names, active: 0 }, attachTo: document.body })
    ;(wrapper.element as HTMLElement).scrollTo = scrollTo
    await wrapper.setProps({ scrollLeft: 120 })
    await wrapper.setProps({ scrollLeft: 40 })
    expect(scrollTo.mock.calls).toEqual([[{ left: 120, behavior: 'smooth' }], [{ left: 40, behavior: 'smooth' }]])
    wrapper.unmount()
  })
})
