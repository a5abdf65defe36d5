import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-goods/nine-price/nine-price'
import { nextNineSort, type NineSort } from '../../../src/pages-goods/nine-price/lib/sort'

const LIST = '/v1/tamo/share/goods/list/'
const CATEGORY = '/v1/tamo/share/goods/category/'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}` }))
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: i === 0 ? '全部' : `类目${i}` }))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

async function open(answer: unknown = ok({ categorys: categories(4) }), query: Record<string, string> = {}) {
  app.platform.http.reply(CATEGORY, answer)
  const page = createPage(app)
  page.onLoad(query)
  await settle()
  return page
}
const lastList = () => app.platform.http.last(LIST)!

describe('9.9 list: sort', () => {
  it.each([
    ['"综合" sends no direction, every time', { search_type: 2, sort_type: 1 }, [0, 0], [[0, null], [0, null]]],
    ['"价格" twice from "综合": up, then down', { search_type: 0, sort_type: null }, [2, 2], [[2, 0], [2, 1]]],
    ['an active column without a direction flips to up', { search_type: 3, sort_type: null }, [3], [[3, 0]]],
    ['another column starts up', { search_type: 1, sort_type: 1 }, [4], [[4, 0]]],
  ])('%s', (_, start, taps, want) => {
    let s: NineSort = start
    expect(taps.map((n) => ((s = nextNineSort(s, n)), [s.search_type, s.sort_type]))).toEqual(want)
  })

  it('sends the tab\'s sort from page 1 without scrolling', async () => {
    const page = await open()
    page.handleChangeSort(2)
    expect(lastList().params).toEqual({ title: '9.9', catename: '全部', page: 1, search_type: 2, sort_type: 0 })
    page.handleChangeSort(2)
    expect(lastList().params.sort_type).toBe(1)
    page.handleChangeSort(0)
    expect(lastList().params.sort_type).toBeNull()
    expect(app.platform.nav.calls.filter((c) => c.op === 'pageScrollTo')).toHaveLength(0)
  })
})

describe('9.9 list: categories', () => {
  it('stores the inviter and lists the first category once the categories arrive', async () => {
    const page = await open(undefined, { invit_code: 'XY9' })
    expect(app.session.get('invit')).toBe('XY9')
    expect(page.state.catesList.map((c) => c.name)).toEqual(['全部', '类目1', '类目2', '类目3'])
    expect(app.platform.http.to(LIST).map((r) => r.params)).toEqual([{ title: '9.9', catename: '全部', page: 1, search_type: 0, sort_type: null }])
  })

  it('shows at most ten category tabs', async () => {
    const page = await open(ok({ categorys: categories(14) }))
    expect(page.state.catesList).toHaveLength(10)
    expect(page.state.catesList.at(-1)!.name).toBe('类目9')
  })

  it.each([
    ['a refused category call', fail(500, '服务繁忙')],
    ['an empty category list', ok({ categorys: [] })],
  ])('%s leaves the page without goods', async (_, answer) => {
    const page = await open(answer)
    expect(app.platform.http.to(LIST)).toHaveLength(0)
    expect(page.state.products).toEqual([])
    // and no placeholder cards as if goods were coming
    expect(page.state.loading).toBe(false)
  })

  it('a category tab shows the indicator and lists it from page 1, also when already active', async () => {
    const page = await open()
    lastList().respond(ok({ products: goods(1, 20), total: 40 }))
    await settle()
    page.onReachBottom()
    page.handleTab(2)
    expect(app.platform.feedback.loadingShown).toEqual([''])
    expect(lastList().params).toMatchObject({ catename: '类目2', page: 1 })
    page.handleTab(2)
    expect(app.platform.http.to(LIST)).toHaveLength(4)
  })
})

describe('9.9 list: paging', () => {
  it('appends pages, one request at a time, until the total', async () => {
    const page = await open()
    expect(page.state.loading).toBe(true)
    lastList().respond(ok({ products: goods(1, 20), total: 30 }))
    await settle()
    expect(page.state.loading).toBe(false)
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1, 2])
    lastList().respond(ok({ products: goods(21, 10), total: 30 }))
    await settle()
    expect(page.state.products).toHaveLength(30)
    expect(page.footer()).toBe('nomore')
  })

  it('a late answer for a tab already left does not fill the grid', async () => {
    const page = await open()
    const first = lastList()
    page.handleTab(1)
    lastList().respond(ok({ products: goods(50, 2), total: 2 }))
    first.respond(ok({ products: goods(1, 20), total: 40 }))
    await settle()
    expect(page.state.products.map((g) => g.product_id)).toEqual([50, 51])
  })

  it.each([
    [470, false],
    [471, true],
  ])('at offset %i the bars are pinned: %s', async (scrollTop, pinned) => {
    const page = await open()
    page.onPageScroll({ scrollTop })
    expect(page.pinned()).toBe(pinned)
  })

  it('shares the home screen with the member\'s code', async () => {
    app.session.set('userInfo', { invit_code: 'ME1' })
    const page = await open()
    expect(page.onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/index/index?invit_code=ME1' })
  })
})
