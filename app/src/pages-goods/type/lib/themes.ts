// The themes of the themed list: two fixed ones, then the server's links to this page.
import { cloudImg } from '../../../config'

export const TYPE_PAGE = '/pages-goods/type/type'

export interface Theme {
  title: string
  'top-img'?: string
  url?: string
  [key: string]: unknown
}

export const NINE = '9.9包邮'
export const HIGH_FEE = '高佣爆品'

export const fixedThemes = (): Theme[] => [
  { title: NINE, 'top-img': `${cloudImg}/340/images/1663488074468_baopin.png`, url: `${TYPE_PAGE}?title=${NINE}` },
  { title: HIGH_FEE, 'top-img': `${cloudImg}/340/images/1663488215243_gaoyon.png`, url: `${TYPE_PAGE}?title=${HIGH_FEE}` },
]

/**
 * Adds every record that links this page, under its title: a title already held is replaced
 * where it stands, so the fixed themes stay first.
 */
export function putThemes(themes: Theme[], records: unknown): Theme[] {
  if (!Array.isArray(records)) return themes
  const out = themes.slice()
  for (const r of records as Array<Record<string, unknown> | null>) {
    if (!r || typeof r.url !== 'string' || !r.url.includes(TYPE_PAGE)) continue
    const theme = { ...r, title: String(r.title ?? '') } as Theme
    const at = out.findIndex((t) => t.title === theme.title)
    if (at >= 0) out[at] = theme
    else out.push(theme)
  }
  return out
}

/** The fields a theme link may set on the page. */
export interface ThemeQuery {
  title?: string
  cate?: string
  labelIds?: string
}

const LINK_FIELDS = ['title', 'cate', 'labelIds'] as const

/**
 * The query of a theme's link, values as they stand (the list request sends them so). Only
 * the theme fields are taken: a link cannot reach any other state of the page.
 */
export function linkQuery(url: string | undefined): ThemeQuery {
  const at = url?.indexOf('?') ?? -1
  if (!url || at < 0) return {}
  const out: ThemeQuery = {}
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    if ((LINK_FIELDS as readonly string[]).includes(key)) out[key as keyof ThemeQuery] = value
  }
  return out
}
