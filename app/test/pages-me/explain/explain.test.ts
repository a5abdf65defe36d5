import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/explain/explain'

describe('earnings explanation', () => {
  it('lists its five entries with their headings in order', () => {
    const page = createPage(createTestApp())
    expect(page.state.explainList.map((e) => [e.first ?? null, e.sec, !!e.tips])).toEqual([
      ['关于收入', '预估', true],
      ['关于提现', '可提现收入', true],
      ['关于订单', '已付款', false],
      [null, '已取消', false],
      [null, '已完成', false],
    ])
  })

  it.each([
    { name: 'the default name', info: undefined, shown: '朗推官' },
    { name: 'the configured name', info: { config: { user_level: { V3: '金牌导师' } } }, shown: '金牌导师' },
  ])('names level 2 by $name and breaks lines at <br>', ({ info, shown }) => {
    const app = createTestApp()
    if (info) app.session.set('appInfo', info)
    const page = createPage(app)
    const lines = page.lines(1)
    expect(lines.length).toBeGreaterThan(3)
    expect(lines.some((l) => l.startsWith(`${shown}的下级提现时`))).toBe(true)
    expect(lines.join('')).not.toMatch(/<br>|\{V3\}/)
  })
})
