import { describe, expect, it } from 'vitest'
import { LIST_PAGE_SIZE } from '../../src/routes/goods.js'
import { build, type TestServer } from '../helpers.js'

const CATEGORIES = ['食品饮料', '日用百货', '美妆护肤', '个护清洁', '生鲜果蔬', '数码家电', '服饰鞋配', '其他']

interface Card {
  product_id: number
  title: string
  price: number
  cos_fee: number
  sales: number
  category: string
  twohour: number
  oneday: number
  week: number
  month: number
}

const list = (s: TestServer, params: Record<string, string>) =>
  s.post('/v1/tamo/share/goods/list/', { title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1', ...params })

/** every page of a list, in order */
async function allPages(s: TestServer, path: string, params: Record<string, string>): Promise<Card[]> {
  const out: Card[] = []
  for (let page = 1; ; page++) {
    const a = await s.post(path, { ...params, page: String(page) })
    out.push(...a.data.products)
    if (a.data.products.length < LIST_PAGE_SIZE) return out
  }
}

/** commission ratio as the server computes it, from whole fen */
const ratio = (g: Card) => Math.round(g.cos_fee * 100) / Math.round(g.price * 100)

const isSorted = (values: number[], dir: 'asc' | 'desc') =>
  values.every((v, i) => i === 0 || (dir === 'asc' ? values[i - 1] <= v : values[i - 1] >= v))

describe('goods/category/', () => {
  it('lists "全部" and then the eight categories in order', async () => {
    const s = await build()
    const a = await s.post('/v1/tamo/share/goods/category/', { title: '' })
    expect(a.data.categorys.map((c: { title: string }) => c.title)).toEqual(['全部', ...CATEGORIES])
  })
})

describe('goods/list/', () => {
  it.each([
    ['销量 up', '1', '0', (g: Card) => g.sales, 'asc'],
    ['销量 down', '1', '1', (g: Card) => g.sales, 'desc'],
    ['价格 up', '2', '0', (g: Card) => g.price, 'asc'],
    ['价格 down', '2', '1', (g: Card) => g.price, 'desc'],
    ['价格 default order', '2', 'null', (g: Card) => g.price, 'asc'],
    ['佣金 down', '3', '1', (g: Card) => g.cos_fee, 'desc'],
    ['佣金 default order', '3', '', (g: Card) => g.cos_fee, 'desc'],
    ['佣金比 up', '4', '0', ratio, 'asc'],
    ['佣金比 down', '4', '1', ratio, 'desc'],
  ] as const)('sorts by %s over all pages', async (_name, search_type, sort_type, key, dir) => {
    const s = await build()
    const goods = await allPages(s, '/v1/tamo/share/goods/list/', { title: '', catename: '全部', search_type, sort_type })
    expect(goods.length).toBeGreaterThanOrEqual(300)
    expect(new Set(goods.map((g) => g.product_id)).size).toBe(goods.length)
    expect(isSorted(goods.map(key), dir)).toBe(true)
  })

  it('"综合" is one fixed order whatever the direction', async () => {
    const s = await build()
    const ids = async (sort_type: string) => (await list(s, { search_type: '0', sort_type })).data.products.map((g: Card) => g.product_id)
    expect(await ids('0')).toEqual(await ids('1'))
    expect(await ids('null')).toEqual(await ids('1'))
  })

  it.each([
    ['first page', 1],
    ['middle page', 4],
    ['last, partly filled page', 7],
    ['just past the end', 8],
    ['far past the end', 1000],
  ])('pages the 9.9 list: %s', async (_name, page) => {
    const s = await build()
    const a = await list(s, { title: '9.9', page: String(page) })
    const { total } = a.data
    expect(total % LIST_PAGE_SIZE).not.toBe(0)
    expect(Math.ceil(total / LIST_PAGE_SIZE)).toBe(7)
    expect(a.data.products).toHaveLength(Math.max(0, Math.min(LIST_PAGE_SIZE, total - (page - 1) * LIST_PAGE_SIZE)))
  })

  it('pages do not overlap and add up to the total', async () => {
    const s = await build()
    const goods = await allPages(s, '/v1/tamo/share/goods/list/', { catename: '美妆护肤', search_type: '1', sort_type: '1' })
    const total = (await list(s, { catename: '美妆护肤' })).data.total
    expect(goods).toHaveLength(total)
    expect(new Set(goods.map((g) => g.product_id)).size).toBe(total)
  })

  it.each([
    ['all ("全部")', { catename: '全部' }, () => true],
    ['all (empty)', { catename: '' }, () => true],
    ['a category', { catename: '数码家电' }, (g: Card) => g.category === '数码家电'],
    ['a keyword', { title: '面膜' }, (g: Card) => g.title.includes('面膜')],
    ['two keywords', { title: '包邮 洗' }, (g: Card) => g.title.includes('包邮') && g.title.includes('洗')],
    ['9.9', { title: '9.9' }, (g: Card) => g.price <= 9.9 || g.title.includes('9.9')],
    ['9.9 in a category', { title: '9.9', catename: '生鲜果蔬' }, (g: Card) => g.category === '生鲜果蔬' && g.price <= 9.9],
  ])('filters: %s', async (_name, params, keep) => {
    const s = await build()
    const every = await allPages(s, '/v1/tamo/share/goods/list/', { title: '', catename: '全部', search_type: '0' })
    const filtered = await allPages(s, '/v1/tamo/share/goods/list/', { title: '', catename: '全部', search_type: '0', ...params })
    const expected = every.filter(keep)
    expect(expected.length).toBeGreaterThan(0)
    expect(filtered.map((g) => g.product_id).sort()).toEqual(expected.map((g) => g.product_id).sort())
  })

  it.each([['热门直播'], ['不存在的分类']])('an unknown category (%s) lists nothing', async (catename) => {
    const s = await build()
    expect((await list(s, { catename })).data).toEqual({ products: [], total: 0 })
  })

  it('a keyword with no match lists nothing', async () => {
    const s = await build()
    expect((await list(s, { title: '火星' })).data).toEqual({ products: [], total: 0 })
  })

  it('holds many goods up to 9.9 yuan', async () => {
    const s = await build()
    expect((await list(s, { title: '9.9' })).data.total).toBeGreaterThanOrEqual(40)
  })
})

describe('goods/top/', () => {
  const top = (s: TestServer, params: Record<string, string>) =>
    allPages(s, '/v1/tamo/share/goods/top/', { catename: '全部', search_type: 'twohour', ...params })

  it.each([
    ['twohour', (g: Card) => g.twohour],
    ['oneday', (g: Card) => g.oneday],
    ['week', (g: Card) => g.week],
    ['month', (g: Card) => g.month],
    ['', (g: Card) => g.sales],
  ])('ranks by the period "%s"', async (search_type, key) => {
    const s = await build()
    const goods = await top(s, { search_type })
    expect(goods).toHaveLength(328)
    expect(isSorted(goods.map(key), 'desc')).toBe(true)
  })

  it('fills a first page for every category tab and period the ranking offers', async () => {
    const s = await build()
    const tabs = (await s.post('/v1/tamo/share/goods/category/', { title: '' })).data.categorys.map((c: { title: string }) => c.title)
    for (const catename of tabs) {
      for (const search_type of ['twohour', 'oneday', 'week', 'month', '']) {
        const a = await s.post('/v1/tamo/share/goods/top/', { catename, page: '1', search_type })
        expect(a.data.products, `${catename} ${search_type}`).toHaveLength(LIST_PAGE_SIZE)
      }
    }
  })

  it.each([
    ['a guest', false],
    ['a new member', true],
  ])('offers %s goods whose commission covers the price on the first page of the all-time ranking', async (_, signedIn) => {
    const s = await build()
    const token = signedIn ? await s.signIn('13900004321') : ''
    const a = await s.post('/v1/tamo/share/goods/top/', { catename: '', page: '1', search_type: '', labelIds: '' }, token)
    const free = a.data.products.filter((g: Card) => g.cos_fee >= g.price)
    expect(free.length).toBeGreaterThanOrEqual(5)
    expect(new Set(free.map((g: Card) => g.category)).size).toBe(free.length)
  })

  it('carries the period counters in order', async () => {
    const s = await build()
    for (const g of await top(s, {})) {
      expect(g.twohour <= g.oneday && g.oneday <= g.week && g.week <= g.month && g.month <= g.sales).toBe(true)
    }
  })

  it.each([
    ['a category', { catename: '服饰鞋配' }, 40],
    ['label 1', { catename: '', labelIds: '1' }, 5],
    ['labels 1 and 2', { catename: '', labelIds: '1,2' }, 5],
    ['an unknown label', { catename: '', labelIds: '999' }, 0],
  ])('filters by %s', async (_name, params, atLeast) => {
    const s = await build()
    const goods = await top(s, params)
    expect(goods.length).toBeGreaterThanOrEqual(atLeast)
    if (params.catename) expect(goods.every((g) => g.category === params.catename)).toBe(true)
  })

  it('label tabs union their labels', async () => {
    const s = await build()
    const one = await top(s, { labelIds: '1' })
    const two = await top(s, { labelIds: '2' })
    const both = await top(s, { labelIds: '1,2' })
    expect(new Set(both.map((g) => g.product_id))).toEqual(new Set([...one, ...two].map((g) => g.product_id)))
  })
})

describe('goods/detail/', () => {
  it('answers the full record', async () => {
    const s = await build()
    const a = await s.post('/v1/tamo/share/goods/detail/', { product_id: '7' })
    expect(a.status).toBe(true)
    const g = a.data
    expect(g.product_id).toBe(7)
    expect(g.fav).toBe(0)
    expect(g.imgs.length).toBeGreaterThanOrEqual(3)
    expect(g.imgs.length).toBeLessThanOrEqual(5)
    expect(g.cover).toBe(g.imgs[0])
    expect(g.detail.match(/<img src="[^"]+"/g).length).toBeGreaterThanOrEqual(3)
    expect(g.detail_url).toMatch(/^https:\/\/haohuo\.jinritemai\.com\/views\/product\/item2\?id=\d{19}$/)
    expect(g.top_cos_fee).toBeGreaterThan(g.cos_fee)
    expect(Object.keys(g.shop_total_score)).toEqual(['product_score', 'service_score', 'shop_score', 'logistics_score'])
    expect(g.shop_total_score.product_score).toMatchObject({ text: '商品体验', level: expect.any(Number) })
  })

  it('shows ratings at all three levels across the catalogue', async () => {
    const s = await build()
    const levels = new Set<number>()
    for (let id = 1; id <= 30; id++) {
      const g = (await s.post('/v1/tamo/share/goods/detail/', { product_id: String(id) })).data
      for (const r of Object.values(g.shop_total_score) as Array<{ level: number }>) levels.add(r.level)
    }
    expect([...levels].sort()).toEqual([1, 2, 3])
  })

  // ids come from links and pasted share codes: a long one is an unknown goods, not bad input
  it.each(['99999', '987654321987', '123456789012345678901234', '0'])('answers the unknown goods %s quietly with code 0', async (product_id) => {
    const s = await build()
    expect(await s.post('/v1/tamo/share/goods/detail/', { product_id })).toEqual({
      http: 200,
      status: false,
      code: 0,
      msg: '商品不存在',
      data: null,
    })
  })

  it.each(['', 'abc', '12a', '-5'])('refuses the malformed id "%s" with a message', async (product_id) => {
    const s = await build()
    const a = await s.post('/v1/tamo/share/goods/detail/', { product_id })
    expect(a).toMatchObject({ status: false, code: 400 })
    expect(a.msg).toMatch(/^参数错误：product_id/)
  })

  it('serves the pictures it names', async () => {
    const s = await build()
    const g = (await s.post('/v1/tamo/share/goods/detail/', { product_id: '12' })).data
    const detailPictures = [...g.detail.matchAll(/src="([^"]+)"/g)].map((m: RegExpMatchArray) => m[1])
    for (const url of [g.imgs[0], g.imgs.at(-1), detailPictures[0]]) {
      const res = await s.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect((await s.app.inject({ url: `/resource/goods/12/${g.imgs.length + 1}.png` })).statusCode).toBe(404)
  })

  it('gives list cards a cover drawn at card size, and the detail its full-size picture', async () => {
    const s = await build()
    const card = (await list(s, {})).data.products[0]
    const detail = (await s.post('/v1/tamo/share/goods/detail/', { product_id: String(card.product_id) })).data
    const width = async (url: string) => {
      const res = await s.app.inject({ url })
      expect(res.statusCode).toBe(200)
      // a PNG's width is the first field of its header chunk
      return res.rawPayload.readUInt32BE(16)
    }
    expect(card.cover).not.toBe(detail.cover)
    expect(await width(card.cover)).toBe(360)
    expect(await width(detail.cover)).toBe(600)
    expect((await s.app.inject({ url: `/resource/goods/${card.product_id}/dc.png` })).statusCode).toBe(404)
    expect((await s.app.inject({ url: '/resource/goods/9999999/c.png' })).statusCode).toBe(404)
  })
})
