// The membership levels. A member has a level number; its name, list-filter code and badge
// all follow from it. Names come from the app description ("V1" is level 0).
import type { AppInfo } from './records'

export type LevelKey = 'V1' | 'V2' | 'V3'
export type LevelCode = 'ke' | 'yao' | 'tui'
export type LevelNames = Record<LevelKey, string>

export interface LevelDef {
  level: 0 | 1 | 2
  key: LevelKey
  defaultName: string
  code: LevelCode
  badge: string
}

export const levels: readonly LevelDef[] = [
  { level: 0, key: 'V1', defaultName: '朗客', code: 'ke', badge: '/static/images/xingxiu.png' },
  { level: 1, key: 'V2', defaultName: '朗耀', code: 'yao', badge: '/static/images/xingyao.png' },
  { level: 2, key: 'V3', defaultName: '朗推官', code: 'tui', badge: '/static/images/xingtuiguan.png' },
]

export const defaultLevelNames = (): LevelNames => ({ V1: '朗客', V2: '朗耀', V3: '朗推官' })
export const emptyLevelNames = (): LevelNames => ({ V1: '', V2: '', V3: '' })

/** The level a server value stands for (numbers may come as text); undefined outside 0–2. */
export function levelOf(value: unknown): LevelDef | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return levels.find((l) => l.level === n)
}

/**
 * The level names of an app description; an entry it leaves out or empty keeps the
 * fallback's name.
 */
export function levelNamesOf(appInfo: AppInfo | undefined, fallback: LevelNames = defaultLevelNames()): LevelNames {
  const given = appInfo?.config?.user_level
  const names = { ...fallback }
  if (!given || typeof given !== 'object') return names
  for (const { key } of levels) {
    const name = given[key]
    if (typeof name === 'string' && name) names[key] = name
  }
  return names
}

/** The shown name of a level: empty for a level outside 0–2. */
export function levelName(names: Partial<LevelNames> | undefined, level: unknown): string {
  const def = levelOf(level)
  return def ? (names?.[def.key] ?? '') : ''
}

/** The badge of a level: empty for a level outside 0–2. */
export function levelBadge(level: unknown): string {
  return levelOf(level)?.badge ?? ''
}
