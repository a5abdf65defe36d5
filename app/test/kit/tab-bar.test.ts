// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from '../../src/kit/TabBar.vue'

describe('TabBar', () => {
  it('is a named navigation that marks the current page only', () => {
    const w = mount(TabBar, { props: { current: '/pages/team/team' } })
    expect(w.find('nav').attributes('aria-label')).toBe('主导航')
    const tabs = w.findAll('button')
    expect(tabs.map((b) => b.text())).toEqual(['首页', '排行榜', '团队', '我的'])
    expect(tabs.map((b) => b.attributes('aria-current') ?? null)).toEqual([null, null, 'page', null])
  })
})
