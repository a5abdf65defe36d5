import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/ranking-list/ranking-list'
import { badgePicture, periodFigure, periods } from '../../../src/components/RankingItem/periods'

const TOP = '/v1/tamo/share/goods/top/'
const CATEGORY = '/v1/tamo/share/goods/category/'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}` }))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  return page
}
const lastTop = () => app.platform.http.last(TOP)!
const sentTop = () => app.platform.http.to(TOP).map((r) => r.params)

async function answer(products: unknown[], total: number) {
  lastTop().respond(ok({ products, total }))
  await settle()
}

describe('ranking: periods and badges', () => {
  it('has the five periods with their chips, card labels and figures', () => {
    const item = { twohour: 1, oneday: 2, week: 3, month: 4, sales: 5 }
    expect(periods.map((p) => [p.type, p.chip, periodFigure(item, p.type)])).toEqual([
      ['twohour', '2小时', { label: '近2小时热销', value: 1 }],
      ['oneday', '近24小时', { label: '近24时热销', value: 2 }],
      ['week', '7日', { label: '7日热销', value: 3 }],
      ['month', '30日', { label: '30日热销', value: 4 }],
      ['', '总销量', { label: '总销量', value: 5 }],
    ])
    expect(periodFigure(item, 'year')).toBeUndefined()
  })

  it('gives rows 1 to 3 their own badge and every later row the fourth', () => {
    expect([0, 1, 2, 3, 4, 20, 57].map(badgePicture)).toEqual([
      '/static/ranking/top1.png',
      '/static/ranking/top2.png',
      '/static/ranking/top3.png',
      '/static/ranking/top4.png',
      '/static/ranking/top4.png',
      '/static/ranking/top4.png',
      '/static/ranking/top4.png',
    ])
  })
})

describe('ranking: loading', () => {
  it('stores the inviter, then asks for categories and "全部" of the last two hours together', () => {
    const page = open({ invit_code: 'AB12' })
    expect(app.session.get('invit')).toBe('AB12')
    expect(app.platform.http.to(CATEGORY)).toHaveLength(1)
    expect(sentTop()).toEqual([{ catename: '全部', page: 1, search_type: 'twohour' }])
    expect(page.state.statusBarHeight).toBe(20)
    expect(page.heading()).toBe('全部销量榜')
  })

  it('the server categories replace the tabs, their titles as names, the active index kept', async () => {
    const page = open()
    app.platform.http.last(CATEGORY)!.respond(ok({ categorys: [{ id: 3, title: '美妆护肤' }, { id: 1, title: '食品饮料' }] }))
    await settle()
    expect(page.state.cateList).toEqual([
      { id: 3, title: '美妆护肤', name: '美妆护肤' },
      { id: 1, title: '食品饮料', name: '食品饮料' },
    ])
    expect(page.state.tabIndex).toBe(0)
    // the first request had already gone with the built-in "全部"
    expect(sentTop()[0].catename).toBe('全部')
  })

  it('a refused category call keeps the built-in tabs', async () => {
    const page = open()
    app.platform.http.last(CATEGORY)!.respond(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.cateList.map((c) => c.name)).toEqual(['全部', '食品饮料', '日用百货', '美妆护肤', '个护清洁', '生鲜果蔬', '数码家电', '服饰鞋配', '其他'])
  })

  it('placeholders go 100 ms after the answer', async () => {
    vi.useFakeTimers()
    const page = open()
    await answer(goods(1, 20), 60)
    expect(page.state.loading).toBe(true)
    vi.advanceTimersByTime(100)
    expect(page.state.loading).toBe(false)
    expect(page.state.products).toHaveLength(20)
  })
})

describe('ranking: changing period and category', () => {
  it('a new period sends its type from page 1 with the indicator; the active one sends nothing', async () => {
    const page = open()
    await answer(goods(1, 20), 60)
    page.onReachBottom()
    await answer(goods(21, 20), 60)
    page.handleChangePeriod('twohour')
    expect(sentTop()).toHaveLength(2)
    page.handleChangePeriod('')
    expect(lastTop().params).toEqual({ catename: '全部', page: 1, search_type: '' })
    expect(page.state.total).toBe(0)
    expect(app.platform.feedback.loadingShown).toEqual([''])
    // rows and scroll stay until the answer replaces them
    expect(page.state.products).toHaveLength(40)
    expect(app.platform.nav.calls.filter((c) => c.op === 'pageScrollTo')).toHaveLength(0)
    await answer(goods(100, 20), 320)
    expect(page.state.products[0].product_id).toBe(100)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a new category scrolls up and sends its name; the active one sends nothing', async () => {
    const page = open()
    await answer(goods(1, 20), 60)
    page.handleChangeCate(0)
    expect(sentTop()).toHaveLength(1)
    page.handleChangeCate(3)
    expect(app.platform.nav.last).toEqual({ op: 'pageScrollTo', scrollTop: 0, duration: 300 })
    expect(lastTop().params).toEqual({ catename: '美妆护肤', page: 1, search_type: 'twohour' })
    expect(page.heading()).toBe('美妆护肤销量榜')
  })

  it('a late answer for a period already left does not replace the newer rows', async () => {
    const page = open()
    const first = lastTop()
    page.handleChangePeriod('week')
    await answer(goods(70, 3), 3)
    first.respond(ok({ products: goods(1, 20), total: 60 }))
    await settle()
    expect(page.state.products.map((g) => g.product_id)).toEqual([70, 71, 72])
  })
})

describe('ranking: paging and refresh', () => {
  it('pages on until the total, one request at a time, the rank counting across pages', async () => {
    const page = open()
    await answer(goods(1, 20), 25)
    page.onReachBottom()
    page.onReachBottom()
    expect(sentTop().map((p) => p.page)).toEqual([1, 2])
    expect(page.footer()).toBe('loading')
    await answer(goods(21, 5), 25)
    expect(page.state.products.map((g) => g.product_id).slice(19, 22)).toEqual([20, 21, 22])
    expect(page.footer()).toBe('nomore')
    page.onReachBottom()
    expect(sentTop()).toHaveLength(2)
  })

  it('an empty ranking ends without the end line or an empty text', async () => {
    const page = open()
    await answer([], 0)
    expect(page.state.status).toBe('nomore')
    expect(page.footer()).toBe('none')
  })

  it('a refused page keeps the rows and leaves the bottom quiet until a change', async () => {
    const page = open()
    await answer(goods(1, 20), 60)
    page.onReachBottom()
    lastTop().respond(fail(500, '服务繁忙'))
    await settle()
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.products).toHaveLength(20)
    page.onReachBottom()
    expect(sentTop()).toHaveLength(2)
    page.onPullDownRefresh()
    expect(lastTop().params.page).toBe(1)
  })

  it('pull-down reloads page 1 and stops the spinner at once', () => {
    const page = open()
    page.onPullDownRefresh()
    expect(app.platform.nav.refreshStopped).toBe(1)
    expect(sentTop().map((p) => p.page)).toEqual([1, 1])
  })

  it.each([
    [120, false],
    [121, true],
  ])('at offset %i the sticky tabs show: %s', (scrollTop, shown) => {
    const page = open()
    page.onPageScroll({ scrollTop })
    expect(page.showSticky()).toBe(shown)
  })

  it('shares the ranking with the member\'s code', () => {
    app.session.set('userInfo', { invit_code: 'ME77' })
    expect(open().onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/ranking-list/ranking-list?invit_code=ME77' })
  })
})
