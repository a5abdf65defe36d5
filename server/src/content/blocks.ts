import type { Sql } from '../db/sql.js'
import { invalid } from '../errors.js'
import { APP_INFO } from './app-info.js'
import { CAMPAIGN } from './campaign.js'
import { CURATED_TABS, GUIDE_TILES, SLIDES, THEME_TILES } from './home.js'

/** How a field is checked: shown text, a picture address, an in-app or web link, a 0/1 flag, label ids, a list of pictures. */
export type FieldKind = 'text' | 'picture' | 'link' | 'flag' | 'ids' | 'pictures'

export interface BlockField {
  /** dotted path inside the item ("config.user_level.V1") */
  path: string
  label: string
  kind: FieldKind
  required?: boolean
}

interface BlockSpec {
  title: string
  /** a list of items, or one record */
  list: boolean
  fields: BlockField[]
  fallback: unknown
}

const text = (path: string, label: string, required = true): BlockField => ({ path, label, kind: 'text', required })
const picture = (path: string, label: string, required = true): BlockField => ({ path, label, kind: 'picture', required })

/** The blocks the console edits; each falls back to the built-in content until saved. */
export const BLOCKS = {
  slides: {
    title: '首页轮播与弹窗广告',
    list: true,
    fields: [text('title', '标题'), picture('img', '图片'), { path: 'url', label: '打开的页面', kind: 'link', required: true },
      { path: 'pop-up', label: '作为弹窗广告', kind: 'flag' }, picture('pop-img', '弹窗图片', false), picture('top-img', '页头图片', false)],
    fallback: SLIDES,
  },
  home: {
    title: '首页入口与主题清单',
    list: true,
    fields: [text('title', '标题'), text('desc', '说明', false), picture('img', '图片'), { path: 'url', label: '打开的页面', kind: 'link', required: true },
      picture('top-img', '页头图片', false)],
    fallback: [...GUIDE_TILES, ...THEME_TILES],
  },
  curated: {
    title: '精选好物分类',
    list: true,
    fields: [text('title', '名称'), text('value', '编号'), { path: 'labelIds', label: '商品标签', kind: 'ids', required: true }],
    fallback: CURATED_TABS,
  },
  app: {
    title: '应用说明（名称、图标与等级名）',
    list: false,
    fields: [text('mini_name', '应用名称'), picture('logo', '图标'), text('config.user_level.V1', '一级名称'),
      text('config.user_level.V2', '二级名称'), text('config.user_level.V3', '三级名称')],
    fallback: APP_INFO,
  },
  campaign: {
    title: '拼团活动页',
    list: false,
    fields: [text('title', '活动标题'), { path: 'imgs', label: '活动图片', kind: 'pictures', required: true }],
    fallback: CAMPAIGN,
  },
} as const satisfies Record<string, BlockSpec>

export type BlockKey = keyof typeof BLOCKS

export const isBlockKey = (key: string): key is BlockKey => Object.hasOwn(BLOCKS, key)

const TEXT_MAX = 40
const ADDRESS_MAX = 400
const ITEMS_MAX = 30
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/

const PICTURE = /^(\/(resource|uploads|static)\/[\w\-./%]+|https:\/\/[^\s"'<>]+)$/
// in-app pages and web addresses; never a script or data address
const LINK = /^(\/pages[\w-]*\/[\w\-/]+(\?[^\s"'<>]*)?|https:\/\/[^\s"'<>]+)$/

const read = (item: Record<string, unknown>, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), item)

function write(item: Record<string, unknown>, path: string, value: unknown) {
  const keys = path.split('.')
  let at = item
  for (const k of keys.slice(0, -1)) {
    if (at[k] === null || typeof at[k] !== 'object') at[k] = {}
    at = at[k] as Record<string, unknown>
  }
  at[keys.at(-1)!] = value
}

export function checkField(f: BlockField, raw: unknown, where: string): unknown {
  const missing = raw === undefined || raw === null || raw === ''
  if (missing && f.required) throw invalid(`${where}请填写${f.label}`)
  if (f.kind === 'flag') {
    if (missing) return 0
    if (raw !== 0 && raw !== 1) throw invalid(`${where}${f.label}只能是 0 或 1`)
    return raw
  }
  if (f.kind === 'pictures') {
    if (!Array.isArray(raw) || raw.length === 0) throw invalid(`${where}请至少填写一张${f.label}`)
    if (raw.length > ITEMS_MAX) throw invalid(`${where}${f.label}最多${ITEMS_MAX}张`)
    return raw.map((p, i) => checkField({ ...f, kind: 'picture', label: `${f.label}第${i + 1}张` }, p, where))
  }
  if (missing) return ''
  if (typeof raw !== 'string') throw invalid(`${where}${f.label}格式不正确`)
  const value = raw.trim()
  if (CONTROL.test(value)) throw invalid(`${where}${f.label}含有不允许的字符`)
  if (f.kind === 'text' && [...value].length > TEXT_MAX) throw invalid(`${where}${f.label}不能超过${TEXT_MAX}个字`)
  if (f.kind !== 'text' && value.length > ADDRESS_MAX) throw invalid(`${where}${f.label}过长`)
  if (f.kind === 'picture' && !PICTURE.test(value)) throw invalid(`${where}${f.label}应为 /resource/、/uploads/ 下的图片或 https 地址`)
  if (f.kind === 'link' && !LINK.test(value)) throw invalid(`${where}${f.label}应为应用内页面（/pages…）或 https 地址`)
  if (f.kind === 'ids' && !/^\d{1,6}(,\d{1,6}){0,19}$/.test(value)) throw invalid(`${where}${f.label}应为以逗号分隔的编号`)
  return value
}

/**
 * Checks a block as the console sends it. Fields the form shows are checked one by one;
 * anything else an item carries (a venue record of a slide) is kept as it was built in or saved.
 */
export function checkBlock(key: BlockKey, value: unknown, current: unknown): unknown {
  const spec: BlockSpec = BLOCKS[key]
  const one = (raw: unknown, base: unknown, where: string) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalid(`${where}格式不正确`)
    const item: Record<string, unknown> = base !== null && typeof base === 'object' ? structuredClone(base as Record<string, unknown>) : {}
    for (const f of spec.fields) write(item, f.path, checkField(f, read(raw as Record<string, unknown>, f.path), where))
    return item
  }
  if (!spec.list) return one(value, current, '')
  if (!Array.isArray(value) || value.length === 0) throw invalid(`${spec.title}至少保留一项`)
  if (value.length > ITEMS_MAX) throw invalid(`${spec.title}最多${ITEMS_MAX}项`)
  const before = Array.isArray(current) ? current : []
  // an item keeps what it carried by its position in the list as last saved, unless sent with a key of its own
  return value.map((raw, i) => {
    const from = raw && typeof raw === 'object' && typeof (raw as { _from?: unknown })._from === 'number' ? before[(raw as { _from: number })._from] : undefined
    return one(raw, from, `第${i + 1}项：`)
  })
}

export type ContentBlocks = ReturnType<typeof contentBlocks>

/** The blocks as stored; reads go to the database each time, so a save shows in the app at once. */
export function contentBlocks(db: Sql) {
  const get = db.prepare<[string], { json: string }>('SELECT json FROM content_blocks WHERE key = ?')
  const put = db.prepare<[string, string, number]>(
    'INSERT INTO content_blocks (key, json, updated_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at',
  )
  const drop = db.prepare<[string]>('DELETE FROM content_blocks WHERE key = ?')
  return {
    async get<K extends BlockKey>(key: K): Promise<(typeof BLOCKS)[K]['fallback']> {
      const row = await get.get(key)
      return row ? JSON.parse(row.json) : BLOCKS[key].fallback
    },
    saved: async (key: BlockKey) => (await get.get(key)) !== undefined,
    set: async (key: BlockKey, value: unknown, at: number) => void (await put.run(key, JSON.stringify(value), at)),
    reset: async (key: BlockKey) => void (await drop.run(key)),
  }
}
