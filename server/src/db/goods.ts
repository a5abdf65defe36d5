import { containing, idsAfterExisting, type Sql, type Statement } from './sql.js'
import { hasWord, planWords, searchIndex, termRowsSql, termsOf, type WordLookup, wordGoods, wordShape } from './search-index.js'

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
  /** the catalogue's own pictures (JSON list); null for goods whose pictures the server draws */
  picture_urls: string | null
}

const CARD_COLUMNS =
  'g.id, g.title, g.category_id, g.price_fen, g.cos_fee_fen, g.kol_num, g.sales, g.twohour, g.oneday, g.week, g.month, g.picture_urls'

// the busy lists skip the category join and take the title from a map: much cheaper per row
const CARD_SELECT = `SELECT ${CARD_COLUMNS}`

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
const SORT_SQL: Record<SortColumn, { expr: string; natural: 'ASC' | 'DESC'; indexed: boolean }> = {
  0: { expr: 'g.rank_score', natural: 'DESC', indexed: true },
  1: { expr: 'g.sales', natural: 'DESC', indexed: true },
  2: { expr: 'g.price_fen', natural: 'ASC', indexed: true },
  3: { expr: 'g.cos_fee_fen', natural: 'DESC', indexed: true },
  4: { expr: 'CAST(g.cos_fee_fen AS DOUBLE PRECISION) / g.price_fen', natural: 'DESC', indexed: false },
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

/** The goods table's own columns, as written. */
export type GoodsRecord = Omit<GoodsRow, 'category'>

const RECORD_COLUMNS = [
  'id', 'douyin_id', 'title', 'category_id', 'price_fen', 'cos_fee_fen', 'top_cos_fee_fen', 'kol_num', 'sales',
  'twohour', 'oneday', 'week', 'month', 'rank_score', 'shop_name', 'product_score', 'service_score', 'shop_score',
  'logistics_score', 'picture_count', 'detail_count', 'detail_text',
] as const satisfies ReadonlyArray<keyof GoodsRecord>

/** Writes a new goods from a record's named values (its index rows are the writer's to add). */
export const INSERT_GOODS_SQL = `INSERT INTO goods (${RECORD_COLUMNS.join(', ')}) VALUES (${RECORD_COLUMNS.map((c) => `@${c}`).join(', ')})`

// the made-up goods have no pictures of their own; a saved record says whether it has
const SAVE_COLUMNS = [...RECORD_COLUMNS, 'picture_urls'] as const

const SAVE_SQL = `INSERT INTO goods (${SAVE_COLUMNS.join(', ')}) VALUES (${SAVE_COLUMNS.map((c) => `@${c}`).join(', ')})
  ON CONFLICT (id) DO UPDATE SET ${SAVE_COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ')}`

/** A term's index rows are counted up to this many: enough to tell a rare word from a common one. */
const RARE_CAP = 5000

/** How a page is found: walking the sort order and testing each goods, or from the few that match. */
type Walk = 'order' | 'matches'

export type GoodsRepository = ReturnType<typeof goodsRepository>

export interface GoodsRepositoryOptions {
  /** false: find search words by reading every title (what the index must agree with) */
  searchIndex?: boolean
}

export function goodsRepository(db: Sql, options: GoodsRepositoryOptions = {}) {
  const useIndex = options.searchIndex !== false
  const categories = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM categories ORDER BY position')
  // categories change only when the catalogue is reseeded or an operator renames them, so the
  // busy lists take their titles from memory; the goods family's version (raised by any server
  // process sharing the database) says when to read them again
  const goodsVersion = db.prepare<[], { version: number }>("SELECT version FROM data_versions WHERE family = 'goods'")
  let categoryList: Promise<Array<{ id: number; title: string }>> | null = null
  let categoryTitles: Promise<Map<number, string>> | null = null
  let loadedVersion = -1
  async function loaded() {
    const version = (await goodsVersion.get())?.version ?? 0
    if (categoryList === null || version !== loadedVersion) {
      loadedVersion = version
      categoryList = categories.all()
      categoryTitles = categoryList.then((all) => new Map(all.map((c) => [c.id, c.title])))
    }
    return categoryList
  }
  const titles = async () => {
    await loaded()
    return categoryTitles!
  }
  const renameCategory = db.prepare<[string, number, number]>('UPDATE categories SET title = ?, position = ? WHERE id = ?')
  const addCategory = db.prepare<[string, number]>('INSERT INTO categories (title, position) VALUES (?, ?)')
  const removeCategory = db.prepare<[number]>('DELETE FROM categories WHERE id = ?')
  const goodsInCategory = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM goods WHERE category_id = ?')
  const byId = db.prepare<[number], GoodsRow>(`${SELECT} WHERE g.id = ?`)
  const byDouyinId = db.prepare<[string], GoodsRow>(`${SELECT} WHERE g.douyin_id = ?`)
  const titleOf = db.prepare<[number], { title: string }>('SELECT title FROM goods WHERE id = ?')
  const save = db.prepare<GoodsRecord>(SAVE_SQL)
  const remove = db.prepare<[number]>('DELETE FROM goods WHERE id = ?')
  const index = searchIndex(db)
  const termRows = db.prepare<[string], { n: number }>(termRowsSql(RARE_CAP))
  const goodsCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM goods')
  let catalogue = { version: -1, size: 0 }

  /** The catalogue's size (the all-goods list's total, and for weighing one walk against another); read again after a write. */
  async function catalogueSize(): Promise<number> {
    const version = (await goodsVersion.get())?.version ?? 0
    if (version !== catalogue.version) catalogue = { version, size: (await goodsCount.get())?.n ?? 0 }
    return catalogue.size
  }

  // statements differ only by the shape of the filter, never by its values
  const cache = new Map<string, Statement<unknown[], unknown>>()
  function statement(key: string, sql: () => string) {
    let st = cache.get(key)
    if (!st) {
      // words of every length make many shapes: keep the cache from growing without end
      if (cache.size >= 1000) cache.clear()
      st = db.prepare(sql())
      cache.set(key, st)
    }
    return st
  }

  /** The filter as SQL: conditions on `g`, and (with the index) the words rarest first. */
  function conditions(filter: GoodsFilter, words: WordLookup[], walk: Walk) {
    const where: string[] = []
    const args: unknown[] = []
    if (useIndex) {
      // walking matches, the first word's matches are the rows walked
      words.slice(walk === 'matches' ? 1 : 0).forEach((w, i) => {
        const part = hasWord(w, 'g.id', `w${i}_`)
        where.push(part.sql)
        args.push(...part.args)
      })
    } else {
      for (const t of filter.terms) {
        where.push("g.title LIKE ? ESCAPE '!'")
        args.push(containing(t))
      }
    }
    if (filter.upTo99) where.push("(g.price_fen <= 990 OR g.title LIKE '%9.9%')")
    if (filter.categoryId !== null) {
      where.push('g.category_id = ?')
      args.push(filter.categoryId)
    }
    if (filter.labelIds.length > 0) {
      where.push(`g.id IN (SELECT goods_id FROM goods_labels WHERE label_id IN (${filter.labelIds.map(() => '?').join(',')}))`)
      args.push(...filter.labelIds)
    }
    return { where, args }
  }

  function shapeKey(filter: GoodsFilter, words: WordLookup[]) {
    const terms = useIndex ? words.map(wordShape).join(',') : String(filter.terms.length)
    return `${terms}|${filter.upTo99}|${filter.categoryId !== null}|${filter.labelIds.length}`
  }

  /** FROM and WHERE: walking matches starts from the first word's goods. */
  function source(filter: GoodsFilter, words: WordLookup[], walk: Walk) {
    const c = conditions(filter, words, walk)
    if (walk === 'matches' && words.length > 0) {
      const first = wordGoods(words[0], 'm')
      const where = ['g.id = d.goods_id', ...c.where]
      return { sql: `FROM (${first.sql}) d CROSS JOIN goods g WHERE ${where.join(' AND ')}`, args: [...first.args, ...c.args] }
    }
    return { sql: `FROM goods g${c.where.length ? ` WHERE ${c.where.join(' AND ')}` : ''}`, args: c.args }
  }

  async function count(filter: GoodsFilter, words: WordLookup[]): Promise<number> {
    const key = `count|${shapeKey(filter, words)}`
    // all goods: the catalogue's size, counted once per version of the goods
    if (words.length === 0 && filter.terms.length === 0 && !filter.upTo99 && filter.categoryId === null && filter.labelIds.length === 0) {
      return catalogueSize()
    }
    const onlyWords = words.length > 0 && !filter.upTo99 && filter.categoryId === null && filter.labelIds.length === 0
    if (onlyWords) {
      // no need to read a goods row: the words' index rows alone tell the matches
      const first = wordGoods(words[0], 'm')
      const rest = words.slice(1).map((w, i) => hasWord(w, 'd.goods_id', `w${i}_`))
      const st = statement(key, () =>
        `SELECT count(*) AS n FROM (${first.sql}) d${rest.length ? ` WHERE ${rest.map((r) => r.sql).join(' AND ')}` : ''}`,
      )
      return ((await st.get(...first.args, ...rest.flatMap((r) => r.args))) as { n: number }).n
    }
    const from = source(filter, words, 'matches')
    return ((await statement(key, () => `SELECT count(*) AS n ${from.sql}`).get(...from.args)) as { n: number }).n
  }

  /**
   * Which walk reads fewer rows: along the sort order about (offset + size) × catalogue / total
   * rows before the page is full (all of them when no index holds the order); from the matches,
   * every row the first word's index holds.
   */
  async function walkFor(words: WordLookup[], indexedOrder: boolean, total: number, end: number): Promise<Walk> {
    if (words.length === 0) return 'order'
    const size = await catalogueSize()
    const alongOrder = indexedOrder ? (end * size) / Math.max(total, 1) : size
    return Math.max(words[0].rows, total) <= alongOrder ? 'matches' : 'order'
  }

  async function page(filter: GoodsFilter, order: { sql: string; indexed: boolean }, pageNo: number, size: number): Promise<GoodsPage> {
    const counted = new Map<string, number>()
    if (useIndex) for (const term of termsOf(filter.terms)) counted.set(term, (await termRows.get(term))?.n ?? 0)
    const words = useIndex ? planWords(filter.terms, (term) => counted.get(term) ?? 0) : []
    const total = await count(filter, words)
    const offset = (pageNo - 1) * size
    if (offset >= total) return { rows: [], total }
    const walk = await walkFor(words, order.indexed, total, offset + size)
    const from = source(filter, words, walk)
    const st = statement(`page|${shapeKey(filter, words)}|${walk}|${order.sql}`, () =>
      `${CARD_SELECT} ${from.sql} ORDER BY ${order.sql}, g.id ASC LIMIT ? OFFSET ?`,
    )
    const rows = (await st.all(...from.args, size, offset)) as GoodsCardRow[]
    const names = await titles()
    for (const r of rows) r.category = names.get(r.category_id)
    return { rows, total }
  }

  return {
    /** The categories in their order, as last loaded. */
    categories: () => loaded(),
    /** How many goods a category holds. */
    goodsIn: async (categoryId: number) => Number((await goodsInCategory.get(categoryId))?.n ?? 0),
    /**
     * The categories as listed, in one transaction: those without an id are added, those left out
     * are removed (the caller has checked they hold no goods), the rest take their new title and place.
     */
    async saveCategories(list: Array<{ id: number | null; title: string }>, removed: number[]): Promise<void> {
      await db.transaction(async () => {
        for (const id of removed) await removeCategory.run(id)
        // titles are unique: park the kept ones first, so two categories may swap names
        for (const [i, c] of list.entries()) if (c.id !== null) await renameCategory.run(`#${c.id}`, i + 1, c.id)
        for (const [i, c] of list.entries()) {
          if (c.id === null) await addCategory.run(c.title, i + 1)
          else await renameCategory.run(c.title, i + 1, c.id)
        }
      })
      categoryList = null
      await loaded()
    },
    byId: (id: number) => byId.get(id),
    byDouyinId: (douyinId: string) => byDouyinId.get(douyinId),

    /** Lists a goods or writes it anew, its title's index rows with it. */
    save: (goods: GoodsRecord) =>
      db.transaction(async () => {
        const old = (await titleOf.get(goods.id))?.title
        if (old !== undefined) await index.drop(goods.id, old)
        await save.run(goods)
        await idsAfterExisting(db, ['goods'])
        await index.add(goods.id, goods.title)
      }),

    remove: (id: number) =>
      db.transaction(async () => {
        const old = (await titleOf.get(id))?.title
        if (old === undefined) return
        await index.drop(id, old)
        await remove.run(id)
      }),

    /** Goods lists with the five sort columns; direction null keeps the column's natural order. */
    list(filter: GoodsFilter, sort: SortColumn, direction: 'asc' | 'desc' | null, pageNo: number, size: number): Promise<GoodsPage> {
      const column = SORT_SQL[sort]
      // "综合" is a blended order with no direction of its own
      const dir = sort === 0 || direction === null ? column.natural : direction === 'asc' ? 'ASC' : 'DESC'
      return page(filter, { sql: `${column.expr} ${dir}`, indexed: column.indexed }, pageNo, size)
    },

    /** Sales ranking of a period, best first. */
    top(filter: GoodsFilter, period: Period, pageNo: number, size: number): Promise<GoodsPage> {
      return page(filter, { sql: `${PERIOD_SQL[period]} DESC`, indexed: true }, pageNo, size)
    },
  }
}
