import type { Database, Statement } from 'better-sqlite3'

/** The columns a goods list shows. */
export interface GoodsCardRow {
  id: number
  title: string
  category_id: number
  /** filled in from the category table */
  category?: string
  price_fen: number
  cos_fee_fen: number
  kol_num: number
  sales: number
  twohour: number
  oneday: number
  week: number
  month: number
}

const CARD_COLUMNS =
  'g.id, g.title, g.category_id, g.price_fen, g.cos_fee_fen, g.kol_num, g.sales, g.twohour, g.oneday, g.week, g.month'

// the busy lists skip the category join and take the title from a map: much cheaper per row
const CARD_SELECT = `SELECT ${CARD_COLUMNS} FROM goods g`

export const CARD_SELECT_WITH_CATEGORY = `SELECT ${CARD_COLUMNS}, c.title AS category FROM goods g JOIN categories c ON c.id = g.category_id`

export interface GoodsRow extends GoodsCardRow {
  douyin_id: string
  category: string
  top_cos_fee_fen: number
  rank_score: number
  shop_name: string
  product_score: number
  service_score: number
  shop_score: number
  logistics_score: number
  picture_count: number
  detail_count: number
  detail_text: string
}

export type SortColumn = 0 | 1 | 2 | 3 | 4
export type Period = 'twohour' | 'oneday' | 'week' | 'month' | ''

/** Sort columns the client may pick, by number; SQL comes only from this table. */
const SORT_SQL: Record<SortColumn, { expr: string; natural: 'ASC' | 'DESC' }> = {
  0: { expr: 'g.rank_score', natural: 'DESC' },
  1: { expr: 'g.sales', natural: 'DESC' },
  2: { expr: 'g.price_fen', natural: 'ASC' },
  3: { expr: 'g.cos_fee_fen', natural: 'DESC' },
  4: { expr: 'CAST(g.cos_fee_fen AS REAL) / g.price_fen', natural: 'DESC' },
}

const PERIOD_SQL: Record<Period, string> = {
  twohour: 'g.twohour',
  oneday: 'g.oneday',
  week: 'g.week',
  month: 'g.month',
  '': 'g.sales',
}

export interface GoodsFilter {
  /** every term must occur in the title */
  terms: string[]
  /** the 9.9 lists: price at most 9.90 yuan, or "9.9" in the title */
  upTo99: boolean
  categoryId: number | null
  labelIds: number[]
}

export interface GoodsPage {
  rows: GoodsCardRow[]
  total: number
}

const SELECT = 'SELECT g.*, c.title AS category FROM goods g JOIN categories c ON c.id = g.category_id'

export type GoodsRepository = ReturnType<typeof goodsRepository>

export function goodsRepository(db: Database) {
  const categories = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM categories ORDER BY position')
  // categories only change when the catalogue is reseeded, which restarts the server
  const categoryTitles = new Map(categories.all().map((c) => [c.id, c.title]))
  const byId = db.prepare<[number], GoodsRow>(`${SELECT} WHERE g.id = ?`)
  const byDouyinId = db.prepare<[string], GoodsRow>(`${SELECT} WHERE g.douyin_id = ?`)

  // statements differ only by the shape of the filter, never by its values
  const cache = new Map<string, { page: Statement<unknown[], GoodsCardRow>; count: Statement<unknown[], { n: number }> }>()

  function statements(filter: GoodsFilter, orderBy: string) {
    const key = `${filter.terms.length}|${filter.upTo99}|${filter.categoryId !== null}|${filter.labelIds.length}|${orderBy}`
    let entry = cache.get(key)
    if (!entry) {
      const where: string[] = []
      for (let i = 0; i < filter.terms.length; i++) where.push('instr(g.title, ?) > 0')
      if (filter.upTo99) where.push("(g.price_fen <= 990 OR instr(g.title, '9.9') > 0)")
      if (filter.categoryId !== null) where.push('g.category_id = ?')
      if (filter.labelIds.length > 0) {
        where.push(`g.id IN (SELECT goods_id FROM goods_labels WHERE label_id IN (${filter.labelIds.map(() => '?').join(',')}))`)
      }
      const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : ''
      entry = {
        page: db.prepare(`${CARD_SELECT}${whereSql} ORDER BY ${orderBy}, g.id ASC LIMIT ? OFFSET ?`),
        count: db.prepare(`SELECT count(*) AS n FROM goods g${whereSql}`),
      }
      cache.set(key, entry)
    }
    return entry
  }

  function args(filter: GoodsFilter): unknown[] {
    const out: unknown[] = [...filter.terms]
    if (filter.categoryId !== null) out.push(filter.categoryId)
    out.push(...filter.labelIds)
    return out
  }

  function page(filter: GoodsFilter, orderBy: string, pageNo: number, size: number): GoodsPage {
    const st = statements(filter, orderBy)
    const values = args(filter)
    const total = st.count.get(...values)?.n ?? 0
    const offset = (pageNo - 1) * size
    const rows = offset < total ? st.page.all(...values, size, offset) : []
    for (const r of rows) r.category = categoryTitles.get(r.category_id)
    return { rows, total }
  }

  return {
    categories: () => categories.all(),
    byId: (id: number) => byId.get(id),
    byDouyinId: (douyinId: string) => byDouyinId.get(douyinId),

    /** Goods lists with the five sort columns; direction null keeps the column's natural order. */
    list(filter: GoodsFilter, sort: SortColumn, direction: 'asc' | 'desc' | null, pageNo: number, size: number): GoodsPage {
      const column = SORT_SQL[sort]
      // "综合" is a blended order with no direction of its own
      const dir = sort === 0 || direction === null ? column.natural : direction === 'asc' ? 'ASC' : 'DESC'
      return page(filter, `${column.expr} ${dir}`, pageNo, size)
    },

    /** Sales ranking of a period, best first. */
    top(filter: GoodsFilter, period: Period, pageNo: number, size: number): GoodsPage {
      return page(filter, `${PERIOD_SQL[period]} DESC`, pageNo, size)
    },
  }
}
