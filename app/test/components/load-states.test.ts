// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState from '../../src/components/LoadState/LoadState.vue'
import MemberName from '../../src/components/MemberName/MemberName.vue'
import TabButtons from '../../src/components/TabButtons/TabButtons.vue'
import type { Arrival } from '../../src/session/arrival'

describe('LoadState', () => {
  it.each<[Arrival, string, boolean]>([
    ['loading', '加载中...', true],
    ['failed', '加载失败重新加载', false],
    ['ready', '', false],
    ['idle', '', false],
  ])('%s shows %j', (status, text, spins) => {
    const wrapper = mount(LoadState, { props: { status } })
    expect(wrapper.text().replace(/\s/g, '')).toBe(text)
    expect(wrapper.find('.spin').exists()).toBe(spins)
  })

  it('"重新加载" asks for the retry', async () => {
    const wrapper = mount(LoadState, { props: { status: 'failed' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('MemberName', () => {
  it.each<[string, object, string]>([
    ['a member', { userName: '林晓', invit_code: 'LUMAAA' }, '林晓'],
    // a guest, and a signed-in member whose record has not come (or was refused)
    ['no record', {}, '未登录'],
    ['a record without invitation code', { userName: '林晓' }, '未登录'],
  ])('%s', (_name, info, text) => {
    const wrapper = mount(MemberName, { props: { member: info } })
    expect(wrapper.text()).toBe(text)
  })

  it('the name line taps only where it is tappable', async () => {
    const wrapper = mount(MemberName, { props: { member: {}, tappable: true } })
    await wrapper.get('button.name').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(mount(MemberName, { props: { member: {} } }).find('button').exists()).toBe(false)
  })
})

describe('TabButtons', () => {
  const labels = ['全部', '已结算', '待结算']
  it.each([0, 2])('marks tab %i selected and a tap brings its index', async (active) => {
    const wrapper = mount(TabButtons, { props: { labels, active } })
    const tabs = wrapper.findAll('[role=tab]')
    expect(tabs.map((t) => t.text())).toEqual(labels)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(labels.map((_, i) => String(i === active)))
    expect(tabs.map((t) => t.classes('on'))).toEqual(labels.map((_, i) => i === active))
    await tabs[1].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[1]])
  })
})
