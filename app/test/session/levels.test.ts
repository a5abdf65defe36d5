import { describe, expect, it } from 'vitest'
import type { AppInfo } from '../../src/session/records'
import { defaultLevelNames, emptyLevelNames, levelBadge, levelName, levelNamesOf, levelOf } from '../../src/session/levels'

describe('membership levels', () => {
  it.each([
    [0, '朗客', 'ke', '/static/images/xingxiu.png'],
    [1, '朗耀', 'yao', '/static/images/xingyao.png'],
    [2, '朗推官', 'tui', '/static/images/xingtuiguan.png'],
    ['2', '朗推官', 'tui', '/static/images/xingtuiguan.png'],
  ])('level %j is %s (%s)', (level, name, code, badge) => {
    expect(levelName(defaultLevelNames(), level)).toBe(name)
    expect(levelOf(level)?.code).toBe(code)
    expect(levelBadge(level)).toBe(badge)
  })

  it.each([-1, 3, 1.5, 'x', '', null, undefined])('level %j has no name and no badge', (level) => {
    expect(levelName(defaultLevelNames(), level)).toBe('')
    expect(levelBadge(level)).toBe('')
    expect(levelOf(level)).toBeUndefined()
  })

  it.each<{ name: string; info: AppInfo | undefined; names: Record<string, string> }>([
    { name: 'no app description', info: undefined, names: { V1: '朗客', V2: '朗耀', V3: '朗推官' } },
    { name: 'no level names in it', info: { config: {} }, names: { V1: '朗客', V2: '朗耀', V3: '朗推官' } },
    {
      name: 'names configured by the server',
      info: { config: { user_level: { V1: '新星', V2: '达人', V3: '导师' } } },
      names: { V1: '新星', V2: '达人', V3: '导师' },
    },
    { name: 'some names left out or empty', info: { config: { user_level: { V2: '达人', V3: '' } } }, names: { V1: '朗客', V2: '达人', V3: '朗推官' } },
  ])('names with $name', ({ info, names }) => {
    expect(levelNamesOf(info)).toEqual(names)
  })

  it('keeps an empty fallback where a screen wants one', () => {
    expect(levelNamesOf(undefined, emptyLevelNames())).toEqual({ V1: '', V2: '', V3: '' })
    expect(levelNamesOf({ config: { user_level: { V3: '导师' } } }, emptyLevelNames())).toEqual({ V1: '', V2: '', V3: '导师' })
  })
})
