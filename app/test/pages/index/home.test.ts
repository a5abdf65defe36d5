import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/index/index'
import { onAppHide } from '../../../src/frame/launch'

const P = {
  appInfo: '/v1/tamo/api/index/getAppInfo/',
  category: '/v1/tamo/share/goods/category/',
  slide: '/v1/tamo/share/index/slide/',
  home: '/v1/tamo/share/index/home/',
  today: '/v1/tamo/share/index/todaycommend/',
  top: '/v1/tamo/share/goods/top/',
  list: '/v1/tamo/share/goods/list/',
  live: '/v1/tamo/share/live/list/',
  parse: '/v1/tamo/share/live/commandparse/',
}

const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}`, price: 9.9, cos_fee: 1 }))
const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ buyin_id: String(from + i), author_name: `主播${from + i}` }))
const popupSlide = { 'pop-up': 1, 'pop-img': '/p.png', url: '/pages-invite/envelopes/envelopes' }

/** A home screen whose load calls are answered; the first goods page is left to the test. */
async function openHome(app: TestApp, opts: { slides?: unknown[]; query?: Record<string, string>; categories?: { title: string }[] } = {}) {
  const { http } = app.platform
  http
    .reply(P.appInfo, ok({ mini_name: 'Lumora', uid: 7 }))
    .reply(P.category, ok({ categorys: opts.categories ?? [{ title: '全部' }, { title: '食品饮料' }, { title: '热门直播' }] }))
    .reply(P.slide, ok(opts.slides ?? []))
    .reply(P.home, ok({ banners: [{ title: '超值购', desc: '全网低价', img: '/x.png', url: '' }] }))
    .reply(P.today, ok({ banners: [{ title: '今日必推', value: '1', labelIds: '11' }, { title: '限量好物', value: '2', labelIds: '12' }] }))
  const page = createPage(app)
  page.onLoad(opts.query ?? {})
  await settle()
  return page
}

const answerGoods = async (app: TestApp, products: unknown[], total: number) => {
  app.platform.http.last(P.list)!.respond(ok({ products, total }))
  await settle()
}

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('loading the home screen', () => {
  it('builds the tabs, keeps server tiles and asks for the first goods page of "全部"', async () => {
    const page = await openHome(app)
    expect(page.state.catesList.map((t) => t.title)).toEqual(['全部', '热门直播', '食品饮料', '热门直播'])
    expect(page.state.catesList.every((t) => t.name === t.title)).toBe(true)
    expect(app.platform.http.last(P.list)!.params).toEqual({ title: '', catename: '全部', page: 1, search_type: 0, sort_type: 1 })
    expect(page.state.guides).toEqual([{ title: '超值购', desc: '全网低价', img: '/x.png', url: '' }])
    expect(page.state.appInfo.mini_name).toBe('Lumora')
    expect(app.session.get('appInfo')).toEqual({ mini_name: 'Lumora', uid: 7 })
    // curated picks for the first server tab
    expect(app.platform.http.last(P.top)!.params).toEqual({ catename: '', page: 1, search_type: '', labelIds: '11' })
  })

  it('a server category named "热门直播" works as a goods category', async () => {
    const page = await openHome(app)
    page.handleTab(3)
    expect(app.platform.http.last(P.list)!.params.catename).toBe('热门直播')
    expect(app.platform.http.to(P.live)).toHaveLength(0)
  })

  it('a refused category call leaves the tabs empty and asks for no feed', async () => {
    app.platform.http.reply(P.category, fail(500, '服务繁忙'))
    const page = createPage(app)
    page.onLoad({})
    await settle()
    expect(page.state.catesList).toEqual([])
    expect(app.platform.http.to(P.list)).toHaveLength(0)
  })

  it('guide tiles stay built in when the call fails and empty on an answer without banners', async () => {
    const failed = createPage(app)
    failed.onLoad({})
    // the tiles' call follows the first frame
    await settle()
    app.platform.http.last(P.home)!.fail()
    await settle()
    expect(failed.state.guides.map((g) => g.title)).toEqual(['超值购', '新人1分购', '低价秒杀', '个护新人'])

    const empty = createPage(app)
    empty.onLoad({})
    await settle()
    app.platform.http.to(P.home)[1].respond(ok({}))
    await settle()
    expect(empty.state.guides).toEqual([])
  })

  it.each<{ query: Record<string, string>; stored: string }>([
    { query: { invit_code: 'AAA' }, stored: 'AAA' },
    { query: { scene: 'B%20B' }, stored: 'B B' },
    { query: { invit_code: 'AAA', scene: 'S%2F1' }, stored: 'S/1' },
  ])('query $query stores "invit" = $stored', async ({ query, stored }) => {
    await openHome(app, { query })
    expect(app.session.get('invit')).toBe(stored)
  })
})

describe('the sort rule', () => {
  // each row: taps in order, then the state after every tap
  it.each([
    { taps: [2, 2, 2], after: [[2, 0], [2, 1], [2, 0]] },
    { taps: [1, 3, 3], after: [[1, 0], [3, 0], [3, 1]] },
    { taps: [4, 0, 0], after: [[4, 0], [0, 1], [0, 1]] },
    { taps: [1, 1, 0], after: [[1, 0], [1, 1], [0, 1]] },
  ])('taps $taps give $after', async ({ taps, after }) => {
    const page = await openHome(app)
    await answerGoods(app, goods(20), 40)
    taps.forEach((n, i) => {
      page.handleChangeSort(n)
      expect([page.state.search_type, page.state.sort_type]).toEqual(after[i])
      expect(app.platform.http.last(P.list)!.params).toMatchObject({ page: 1, search_type: after[i][0], sort_type: after[i][1] })
    })
    // the grid is emptied at once; the list waits for its page 1
    expect(page.state.grid.left.length + page.state.grid.right.length).toBe(0)
  })

  it('an unknown direction on the current column becomes up', async () => {
    const page = await openHome(app)
    page.handleChangeSort(3)
    page.state.sort_type = 7
    page.handleChangeSort(3)
    expect(page.state.sort_type).toBe(0)
  })
})

describe('switching between goods and live', () => {
  it('the live tab empties the feed and sends the live parameters; back on "全部" asks for goods', async () => {
    const page = await openHome(app)
    await answerGoods(app, goods(20), 60)
    page.onReachBottom()
    await answerGoods(app, goods(20, 21), 60)
    expect(page.state.page).toBe(2)

    page.handleTab(1)
    expect(app.platform.feedback.loading).toBe('')
    expect(page.state.products).toEqual([])
    expect(page.state.grid.left).toEqual([])
    expect(page.state.status).toBe('loading')
    expect(page.state.isSendLoading).toBe(true)
    expect(app.platform.http.last(P.live)!.params).toEqual({ page: 1, search_type: 1, sort_type: '0', author_info: '' })
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 25 }))
    await settle()
    expect(page.state.products).toHaveLength(10)
    expect(page.state.isSendLoading).toBe(false)

    page.handleTab(0)
    // goods keep the old records until page 1 replaces them; only the grid empties
    expect(page.state.products).toHaveLength(10)
    expect(page.state.grid.left.length + page.state.grid.right.length).toBe(0)
    expect(app.platform.http.last(P.list)!.params).toEqual({ title: '', catename: '全部', page: 1, search_type: 0, sort_type: 1 })
    await answerGoods(app, goods(20), 60)
    expect(page.state.products.map((p) => (p as { product_id: number }).product_id)).toEqual(goods(20).map((g) => g.product_id))
  })

  it('a live filter asks again only when it changes', async () => {
    const page = await openHome(app)
    page.handleTab(1)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 10 }))
    await settle()
    expect(page.state.status).toBe('nomore')
    page.handleLiveFilter(1)
    expect(app.platform.http.to(P.live)).toHaveLength(1)
    page.handleLiveFilter(4)
    expect(page.state.status).toBe('loading')
    expect(page.state.grid.left).toEqual([])
    expect(app.platform.http.last(P.live)!.params).toEqual({ page: 1, search_type: 4, sort_type: '0', author_info: '' })
  })

  it('a late goods answer does not land in the live tab', async () => {
    const page = await openHome(app)
    const firstGoods = app.platform.http.last(P.list)!
    page.handleTab(1)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(3), total: 3 }))
    await settle()
    firstGoods.respond(ok({ products: goods(20), total: 100 }))
    await settle()
    expect(page.state.products).toEqual(rooms(3))
    expect(page.state.total).toBe(3)
  })
})

describe('paging and refusals', () => {
  it('the bottom asks for the next page until the total is held, and appends', async () => {
    const page = await openHome(app)
    await answerGoods(app, goods(20), 30)
    page.onReachBottom()
    expect(page.state.status).toBe('loading')
    expect(app.platform.http.last(P.list)!.params.page).toBe(2)
    page.onReachBottom() // in flight
    expect(app.platform.http.to(P.list)).toHaveLength(2)
    await answerGoods(app, goods(10, 21), 30)
    expect(page.state.products).toHaveLength(30)
    expect(page.state.status).toBe('nomore')
    // placed cards keep their columns when a page is appended
    expect(page.state.grid.left.length + page.state.grid.right.length).toBe(30)
    page.onReachBottom()
    expect(app.platform.http.to(P.list)).toHaveLength(2)
  })

  it('a goods answer hides the loading indicator 300 ms later', async () => {
    const page = await openHome(app)
    page.handleTab(0)
    await answerGoods(app, goods(2), 2)
    app.platform.feedback.showLoading()
    vi.advanceTimersByTime(299)
    expect(app.platform.feedback.loading).toBe('')
    vi.advanceTimersByTime(1)
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.loading).toBe(false)
  })

  it('a refused goods page hides the loading indicator and ends the footer spinner; the rows stay', async () => {
    const page = await openHome(app)
    await answerGoods(app, goods(20), 60)
    page.onReachBottom()
    app.platform.feedback.showLoading()
    app.platform.http.last(P.list)!.fail()
    await settle()
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.products).toHaveLength(20)
    // nothing is on its way any more: no "加载中..." for ever under the rows
    expect(page.state.status).toBe('')
    expect(page.state.isSendLoading).toBe(true)
  })

  it('a refused live page keeps isSendLoading set, so the bottom does nothing until a filter change', async () => {
    const page = await openHome(app)
    page.handleTab(1)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 30 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(P.live)!.respond(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.isSendLoading).toBe(true)
    expect(page.state.status).toBe('')
    page.onReachBottom()
    expect(app.platform.http.to(P.live)).toHaveLength(2)
    page.handleLiveFilter(3)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 30 }))
    await settle()
    expect(page.state.isSendLoading).toBe(false)
    page.onReachBottom()
    expect(app.platform.http.to(P.live)).toHaveLength(4)
  })

  it('pull-down asks page 1 of the current feed and the curated picks, and stops at once', async () => {
    const page = await openHome(app)
    page.handleTab(1)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 30 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10, 11), total: 30 }))
    await settle()
    const tops = app.platform.http.to(P.top).length
    page.onPullDownRefresh()
    expect(app.platform.nav.refreshStopped).toBe(1)
    expect(app.platform.http.last(P.live)!.params.page).toBe(1)
    expect(app.platform.http.to(P.top)).toHaveLength(tops + 1)
    app.platform.http.last(P.live)!.respond(ok({ data: rooms(10), total: 30 }))
    await settle()
    expect(page.state.products).toHaveLength(10)
  })
})

describe('curated picks', () => {
  it.each([
    { count: 8, shown: 5 },
    { count: 3, shown: 3 },
  ])('$count answered goods show $shown', async ({ count, shown }) => {
    const page = await openHome(app)
    expect(page.state.loadingEnd).toBe(false)
    app.platform.http.last(P.top)!.respond(ok({ products: goods(count) }))
    await settle()
    expect(page.state.loadingEnd).toBe(true)
    expect(page.state.haowuGoods.map((g) => g.product_id)).toEqual(goods(shown).map((g) => g.product_id))
  })

  it('a tab asks again with its labelIds; "更多" opens the picks page at that tab', async () => {
    const page = await openHome(app)
    page.handleHaowuTab(1)
    expect(app.platform.http.last(P.top)!.params.labelIds).toBe('12')
    page.handleMore()
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-goods/haowu-focus/haowu-focus?current=1' })
  })
})

describe('the pop-up advertisement', () => {
  const minutes = (m: number) => m * 60_000

  it('no marked slide: never opens and writes no "endTime"', async () => {
    const page = await openHome(app, { slides: [{ 'pop-up': 0, url: '/a' }, { url: '/b' }] })
    expect(page.state.showAd).toBe(false)
    expect(app.session.has('endTime')).toBe(false)
  })

  it.each([
    { name: 'first start (no "endTime")', ago: undefined, opens: true },
    { name: '29 minutes after', ago: minutes(29), opens: false },
    { name: 'exactly 30 minutes after', ago: minutes(30), opens: false },
    { name: '30 minutes and one second after', ago: minutes(30) + 1000, opens: true },
  ])('$name', async ({ ago, opens }) => {
    const now = Date.now()
    if (ago !== undefined) app.session.set('endTime', now - ago)
    const page = await openHome(app, { slides: [popupSlide] })
    expect(page.state.showAd).toBe(opens)
    expect(page.state.popupDeatil).toEqual(popupSlide)
    expect(app.session.get('endTime')).toBe(opens ? now : now - ago!)
  })

  it('several marked slides: the last is shown, the first opens it', async () => {
    const last = { 'pop-up': 1, 'pop-img': '/last.png', url: '/pages-me/help/help' }
    const page = await openHome(app, { slides: [popupSlide, { 'pop-up': 0 }, last] })
    expect(page.state.showAd).toBe(true)
    expect(page.state.popupDeatil).toEqual(last)
    expect(app.session.get('endTime')).toBe(Date.now())
  })

  it('closing sets "isShow"; then the background event moves "endTime", which holds the next opening back', async () => {
    const page = await openHome(app, { slides: [popupSlide] })
    const opened = Date.now()
    onAppHide(app)
    expect(app.session.get('endTime')).toBe(opened) // not dismissed yet: the background leaves it
    page.handleClosePopup()
    expect(page.state.showAd).toBe(false)
    expect(app.session.get('isShow')).toBe(true)

    vi.advanceTimersByTime(minutes(20))
    onAppHide(app)
    expect(app.session.get('endTime')).toBe(opened + minutes(20))

    vi.advanceTimersByTime(minutes(29))
    expect((await openHome(app, { slides: [popupSlide] })).state.showAd).toBe(false)
    vi.advanceTimersByTime(minutes(1) + 1000)
    expect((await openHome(app, { slides: [popupSlide] })).state.showAd).toBe(true)
  })

  it('tapping the picture remembers it and opens the slide address', async () => {
    const page = await openHome(app, { slides: [popupSlide] })
    page.handlePopup()
    expect(page.state.showAd).toBe(false)
    expect(app.session.get('isShow')).toBe(true)
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-invite/envelopes/envelopes' })
  })
})

describe('taps and the share message', () => {
  it('a tile without url says "开发中。。。"; with one it opens', async () => {
    const page = await openHome(app)
    page.handleGuide({ title: '超值购' })
    expect(app.platform.feedback.lastToast).toBe('开发中。。。')
    page.handleGuide({ title: 'x', url: '/pages-goods/special/special?type=超值购' })
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-goods/special/special?type=超值购' })
  })

  it('an "h5" advertisement goes through "info" to the web view; a "mini" one opens its page', async () => {
    const page = await openHome(app)
    page.handleAdvert({ img: '', type: 'h5', url: 'https://example.test/a' })
    expect(app.session.get('info')).toBe('https://example.test/a')
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/web-view/web-view' })
    page.handleAdvert({ img: '', type: 'mini', url: '/pages-invite/envelopes/envelopes' })
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-invite/envelopes/envelopes' })
  })

  it('the share path carries the member code, empty for a guest', async () => {
    const page = await openHome(app)
    expect(page.onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/index/index?invit_code=' })
    app.session.set('userInfo', { invit_code: 'M42' })
    expect(page.onShareAppMessage().path).toBe('/pages/index/index?invit_code=M42')
  })

  it.each([
    { act: 'closes', after: true },
    { act: 'opens the detail', after: false },
    { act: 'converts', after: false },
  ] as const)('copied goods and the advertisement: one at a time, the goods first; the member $act', async ({ act, after }) => {
    const page = await openHome(app, { slides: [{ 'pop-up': 1, 'pop-img': '/ad.png', url: '/pages-invite/envelopes/envelopes' }] })
    app.platform.clipboard.text = '复制口令 abc'
    app.platform.http.reply(P.parse, ok({ product_id: 9, title: '检测商品' }))
    page.onShow()
    await vi.dynamicImportSettled()
    await settle()
    expect([page.state.showAd, page.state.isSHowGoods, page.adVisible()]).toEqual([true, true, false])
    if (act === 'closes') page.shareCode.hide()
    else if (act === 'opens the detail') page.shareCode.toDetail()
    else {
      app.platform.http.reply('/v1/tamo/share/goods/getProShareInfo/', ok({ dy_password: '口令', dy_deeplink: '' }))
      await page.shareCode.convert()
      await settle()
      page.shareCode.hide()
    }
    expect([page.state.isSHowGoods, page.adVisible()]).toEqual([false, after])
  })

  it('every show looks at the clipboard once per new text', async () => {
    const page = await openHome(app)
    app.platform.clipboard.text = '复制口令 abc'
    app.platform.http.reply(P.parse, ok({ product_id: 9, title: '检测商品' }))
    page.onShow()
    // the detection's code loads on first use
    await vi.dynamicImportSettled()
    await settle()
    expect(page.state.isSHowGoods).toBe(true)
    page.shareCode.hide()
    page.onShow()
    await settle()
    expect(app.platform.http.to(P.parse)).toHaveLength(1)
    expect(page.state.isSHowGoods).toBe(false)
  })
})
