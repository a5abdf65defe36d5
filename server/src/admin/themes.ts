import { checkField } from '../content/blocks.js'
import { invalid } from '../errors.js'

/**
 * Themed lists as the app gathers them: every slide and home tile whose link opens the themed
 * list page, by title (a later record of the same title stands for it). A theme's own settings
 * are its title, its top picture and the goods its link selects (a category and label ids).
 */
const PAGE = '/pages-goods/type/type'
// the app builds these two from their titles alone
const FIXED = new Set(['9.9包邮', '高佣爆品'])

type Item = Record<string, unknown>

export interface Theme {
  title: string
  top_img: string
  cate: string
  labelIds: string
  /** which blocks carry it */
  places: Array<'slides' | 'home'>
}

const isTheme = (item: Item) => typeof item.url === 'string' && item.url.includes(PAGE)

// query values are kept unencoded: the app copies them into its request as they stand
function query(url: string): Record<string, string> {
  const q = url.split('?')[1] ?? ''
  return Object.fromEntries(q.split('&').filter(Boolean).map((pair) => [pair.split('=')[0], pair.slice(pair.indexOf('=') + 1)]))
}

export function themesOf(blocks: { slides: readonly Item[]; home: readonly Item[] }): Theme[] {
  const found = new Map<string, Theme>()
  for (const place of ['slides', 'home'] as const) {
    for (const item of blocks[place]) {
      if (!isTheme(item) || typeof item.title !== 'string') continue
      const q = query(item.url as string)
      const was = found.get(item.title)
      found.set(item.title, {
        title: item.title,
        top_img: typeof item['top-img'] === 'string' ? item['top-img'] : '',
        cate: q.cate ?? '',
        labelIds: q.labelIds ?? '',
        places: [...new Set([...(was?.places ?? []), place])],
      })
    }
  }
  return [...found.values()]
}

export interface ThemeSettings {
  title: string
  top_img: string
  cate: string
  labelIds: string
}

/** The settings an operator sends for a theme, checked against the categories there are. */
export function checkTheme(raw: unknown, categories: string[], others: string[]): ThemeSettings {
  if (raw === null || typeof raw !== 'object') throw invalid('请提交主题清单的设置')
  const r = raw as Item
  const title = checkField({ path: 'title', label: '主题名称', kind: 'text', required: true }, r.title, '') as string
  if ([...title].length > 10) throw invalid('主题名称不能超过10个字')
  if (/[?&=#%]/.test(title)) throw invalid('主题名称不能含有 ? & = # % 这些符号')
  if (FIXED.has(title)) throw invalid(`「${title}」是应用固定的主题清单，请换个名称`)
  if (others.includes(title)) throw invalid(`已有名为「${title}」的主题清单`)
  const top_img = checkField({ path: 'top_img', label: '页头图片', kind: 'picture', required: true }, r.top_img, '') as string
  const cate = typeof r.cate === 'string' ? r.cate.trim() : ''
  if (cate !== '' && !categories.includes(cate)) throw invalid(`商品分类「${cate}」不存在`)
  const labelIds = checkField({ path: 'labelIds', label: '商品标签', kind: 'ids' }, r.labelIds, '') as string
  if (cate === '' && labelIds === '') throw invalid('请选择商品分类或填写商品标签')
  return { title, top_img, cate, labelIds }
}

/**
 * The blocks with one theme's records changed to the new settings; the rest of each record
 * (its tile picture, description, pop-up flags) stays as it was.
 */
export function withTheme(items: readonly Item[], title: string, next: ThemeSettings): Item[] {
  const url = `${PAGE}?title=${next.title}&cate=${next.cate}&labelIds=${next.labelIds}`
  return items.map((item) => (isTheme(item) && item.title === title ? { ...item, title: next.title, url, 'top-img': next.top_img } : item))
}
