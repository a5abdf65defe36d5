import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-goods/type/type'
import { linkQuery } from '../../../src/pages-goods/type/lib/themes'

const LIST = '/v1/tamo/share/goods/list/'
const TOP = '/v1/tamo/share/goods/top/'
const SLIDE = '/v1/tamo/share/index/slide/'
const HOME = '/v1/tamo/share/index/home/'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}` }))
const snacks = { title: '零食狂欢', url: '/pages-goods/type/type?title=零食狂欢&cate=食品饮料&labelIds=4', 'top-img': '/s.png' }
const beauty = { title: '美妆精选', url: '/pages-goods/type/type?title=美妆精选&cate=美妆护肤&labelIds=6', 'top-img': '/b.png' }

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>, slides: unknown = ok([]), home: unknown = ok({ banners: [] })) {
  app.platform.http.reply(SLIDE, slides).reply(HOME, home)
  const page = createPage(app)
  page.onLoad(query)
  await settle()
  vi.advanceTimersByTime(150)
  return page
}

describe('themed list: themes', () => {
  it('builds the tabs from the fixed themes, then slides and banners that link this page', async () => {
    const page = await open(
      { title: '零食狂欢' },
      ok([
        { title: '邀好友', url: '/pages-invite/envelopes/envelopes' },
        snacks,
        { title: '高佣爆品', url: '/pages-goods/type/type?title=高佣爆品', 'top-img': '/server-gy.png' },
      ]),
      ok({ banners: [beauty, { ...snacks, 'top-img': '/s2.png' }, { title: '超值购', url: '/pages-goods/special/special?type=超值购' }] }),
    )
    expect(page.state.catesList.map((t) => t.title)).toEqual(['9.9包邮', '高佣爆品', '零食狂欢', '美妆精选'])
    // a record of the same title takes the old one's place, fixed themes stay first
    expect(page.state.catesList[1]['top-img']).toBe('/server-gy.png')
    expect(page.state.topImg).toBe('/s2.png')
    expect(page.showTopImg()).toBe(true)
    expect(app.platform.nav.title).toBe('零食狂欢')
  })

  it('a refused slide call leaves the two fixed themes and skips the home call', async () => {
    const page = await open({ title: '9.9包邮' }, fail(500, '服务繁忙'))
    expect(page.state.catesList.map((t) => t.title)).toEqual(['9.9包邮', '高佣爆品'])
    expect(app.platform.http.to(HOME)).toHaveLength(0)
    expect(page.state.topImg).toMatch(/\/resource\/340\/images\/1663488074468_baopin\.png$/)
  })

  it('a theme without an entry shows no picture but still loads its goods', async () => {
    const page = await open({ title: '秋冬上新', cate: '服饰鞋配' })
    expect(page.showTopImg()).toBe(false)
    expect(app.platform.http.last(TOP)!.params).toEqual({ catename: '服饰鞋配', page: 1, search_type: '' })
  })
})

describe('themed list: requests', () => {
  it.each([
    ['9.9包邮', {}, LIST, { title: '9.9', catename: '', page: 1, search_type: 0, sort_type: null }],
    ['高佣爆品', {}, LIST, { title: '', catename: '', page: 1, search_type: 3, sort_type: 1 }],
    ['零食狂欢', { cate: '食品饮料', labelIds: '4' }, TOP, { catename: '食品饮料', page: 1, search_type: '', labelIds: '4' }],
  ])('"%s" asks 150 ms after loading', async (title, extra, path, params) => {
    app.platform.http.reply(SLIDE, ok([])).reply(HOME, ok({ banners: [] }))
    const page = createPage(app)
    page.onLoad({ title, ...extra })
    vi.advanceTimersByTime(149)
    expect(app.platform.http.to(path)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(app.platform.http.last(path)!.params).toEqual(params)
  })

  it.each([
    ['9.9包邮', LIST, 300],
    ['零食狂欢', TOP, 100],
  ])('"%s": the placeholders go %s ms after the answer', async (title, path, ms) => {
    const page = await open({ title })
    app.platform.http.last(path)!.respond(ok({ products: goods(1, 4), total: 4 }))
    await settle()
    vi.advanceTimersByTime(ms - 1)
    expect(page.state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.loading).toBe(false)
  })

  it('a server theme follows its link: cate and labelIds as they stand, from page 1, cards replaced', async () => {
    const page = await open({ title: '9.9包邮' }, ok([snacks, beauty]))
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 20), total: 60 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(21, 20), total: 60 }))
    await settle()
    page.handleTheme(page.state.catesList[3])
    expect(page.state).toMatchObject({ title: '美妆精选', cate: '美妆护肤', labelIds: '6', topImg: '/b.png', page: 1 })
    expect(app.platform.nav.title).toBe('美妆精选')
    expect(app.platform.http.last(TOP)!.params).toEqual({ catename: '美妆护肤', page: 1, search_type: '', labelIds: '6' })
    app.platform.http.last(TOP)!.respond(ok({ products: goods(100, 5), total: 5 }))
    await settle()
    expect(page.state.products.map((g) => g.product_id)).toEqual([100, 101, 102, 103, 104])
    expect(page.footer()).toBe('nomore')
  })

  it('a link without a query keeps the fields it does not name', async () => {
    const page = await open({ title: '零食狂欢', cate: '食品饮料', labelIds: '4' })
    page.handleTheme({ title: '好物', url: '/pages-goods/type/type' })
    expect(app.platform.http.last(TOP)!.params).toEqual({ catename: '食品饮料', page: 1, search_type: '', labelIds: '4' })
  })

  it('pages on one request at a time, and a refused page leaves the bottom quiet until a new theme', async () => {
    const page = await open({ title: '高佣爆品' })
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 20), total: 60 }))
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1, 2])
    app.platform.http.last(LIST)!.respond(fail(500, '服务繁忙'))
    await settle()
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    expect(page.state.products).toHaveLength(20)
    page.handleTheme(page.state.catesList[0])
    expect(app.platform.http.last(LIST)!.params).toMatchObject({ title: '9.9', page: 1 })
  })
})

describe('themed list: helpers', () => {
  it.each([
    ['/pages-goods/type/type?title=零食&cate=食品饮料&labelIds=4,5', { title: '零食', cate: '食品饮料', labelIds: '4,5' }],
    ['/pages-goods/type/type?title=%E9%9B%B6', { title: '%E9%9B%B6' }],
    ['/pages-goods/type/type', {}],
    // only the theme's own fields: a link cannot set the page number or the goods
    ['/pages-goods/type/type?title=a&page=9&isSendLoading=true&products=x', { title: 'a' }],
  ])('reads %s', (url, want) => {
    expect(linkQuery(url)).toEqual(want)
  })

  it('turns measured tabs into the strip offset, never below 0', async () => {
    const page = await open({ title: '9.9包邮' })
    page.centreTabs([100, 100], 300)
    expect(page.state.scrollLeft).toBe(0)
    page.handleTheme(page.state.catesList[1])
    page.centreTabs([300, 300], 300)
    // 16 rpx on a 375 px screen is 8 px
    expect(page.state.scrollLeft).toBe(308 + 154 - 150)
  })
})
