import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, LIST_DELAY_MS } from '../../../src/pages-goods/haowu-focus/haowu-focus'

const TABS = '/v1/tamo/share/index/todaycommend/'
const TOP = '/v1/tamo/share/goods/top/'

const serverTabs = [
  { title: '今日必推', value: '1', labelIds: '1' },
  { title: '限量好物', value: '2', labelIds: '2' },
  { title: '特价爆款', value: '3', labelIds: '3,7' },
]
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `好物${from + i}` }))

let app: TestApp
async function open(current = '0', tabs: unknown = ok({ banners: serverTabs })) {
  app.platform.http.reply(TABS, tabs)
  const page = createPage(app)
  page.onLoad({ current })
  await settle()
  vi.advanceTimersByTime(LIST_DELAY_MS)
  return page
}
const answerTop = (products: unknown[], total: number) => app.platform.http.last(TOP)!.respond(ok({ products, total }))

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('curated picks: tabs', () => {
  it('opens on the tab of the query with the server\'s labels', async () => {
    const page = await open('2')
    expect(app.platform.http.to(TOP)).toHaveLength(1)
    expect(app.platform.http.last(TOP)!.params).toEqual({ catename: '', page: 1, search_type: '', labelIds: '3,7' })
    expect(page.state.current).toBe(2)
    page.handleTab(2)
    expect(app.platform.http.to(TOP)).toHaveLength(1)
  })

  it('waits for the tabs before asking for goods', async () => {
    app.platform.http.reply(TABS, ok({ banners: serverTabs }))
    const page = createPage(app)
    page.onLoad({ current: '1' })
    await settle()
    vi.advanceTimersByTime(LIST_DELAY_MS - 1)
    expect(app.platform.http.to(TOP)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(app.platform.http.last(TOP)!.params.labelIds).toBe('2')
  })

  it.each([
    ['refused', fail(500, '服务繁忙')],
    ['status false', fail(0, '')],
  ])('a %s tab call keeps the built-in tabs and loads nothing', async (_, answer) => {
    const page = await open('0', answer)
    expect(page.state.haowuList.map((t) => t.title)).toEqual(['今日必推', '限量好物', '特价爆款'])
    expect(app.platform.http.to(TOP)).toHaveLength(0)
    expect(page.state.products).toEqual([])
  })

  it('a tab without labels leaves labelIds out', async () => {
    await open('0', ok({ banners: [{ title: '全部' }] }))
    expect(app.platform.http.last(TOP)!.params).toEqual({ catename: '', page: 1, search_type: '' })
  })

  it('switching empties the cards at once and centres the new tab', async () => {
    const page = await open('0')
    answerTop(goods(1, 20), 45)
    await settle()
    page.handleTab(2, { widths: [80, 80, 100], visible: 200 })
    expect(page.state.products).toEqual([])
    expect(page.state.status).toBe('loading')
    expect(page.state.current).toBe(2)
    // gap 16 rpx on a 375 px window is 8 px: 88 + 88 + 108 / 2 - 100
    expect(page.state.scrollLeft).toBe(130)
    expect(app.platform.http.last(TOP)!.params).toMatchObject({ page: 1, labelIds: '3,7' })
  })
})

describe('curated picks: paging', () => {
  it('a late answer for a tab already left does not fill the list', async () => {
    const page = await open('0')
    const first = app.platform.http.last(TOP)!
    page.handleTab(1, { widths: [80, 80, 80], visible: 375 })
    answerTop(goods(50, 2), 2)
    first.respond(ok({ products: goods(1, 20), total: 40 }))
    await settle()
    expect(page.state.products.map((g) => g.product_id)).toEqual([50, 51])
    expect(page.state.total).toBe(2)
  })


  it('appends later pages and ends at the total', async () => {
    const page = await open('0')
    expect(page.state.loading).toBe(true)
    answerTop(goods(1, 20), 25)
    await settle()
    vi.advanceTimersByTime(100)
    expect(page.state.loading).toBe(false)
    page.onReachBottom()
    // in flight: a second bottom-reached sends nothing
    page.onReachBottom()
    expect(app.platform.http.to(TOP)).toHaveLength(2)
    expect(app.platform.http.last(TOP)!.params.page).toBe(2)
    expect(page.state.status).toBe('loading')
    answerTop(goods(21, 5), 25)
    await settle()
    expect(page.state.products).toHaveLength(25)
    expect(page.state.status).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(TOP)).toHaveLength(2)
  })

  it.each([
    ['the first page', async () => {}],
    ['a switched tab', async (page: Awaited<ReturnType<typeof open>>) => {
      answerTop(goods(1, 20), 45)
      await settle()
      page.handleTab(2, { widths: [80, 80, 80], visible: 375 })
    }],
    ['a later page', async (page: Awaited<ReturnType<typeof open>>) => {
      answerTop(goods(1, 20), 45)
      await settle()
      page.onReachBottom()
    }],
  ])('a refusal of %s ends the placeholders and the spinner', async (_, before) => {
    const page = await open('0')
    await before(page)
    expect(page.state.status === 'loading' || page.state.loading).toBe(true)
    app.platform.http.last(TOP)!.fail()
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state.loading).toBe(false)
    expect(page.state.status).not.toBe('loading')
  })

  it('a refused page keeps the request marked until a refresh is delivered', async () => {
    const page = await open('0')
    answerTop(goods(1, 20), 45)
    await settle()
    page.onReachBottom()
    app.platform.http.last(TOP)!.fail()
    await settle()
    page.onReachBottom()
    expect(app.platform.http.to(TOP)).toHaveLength(2)
    page.onPullDownRefresh()
    expect(app.platform.http.last(TOP)!.params.page).toBe(1)
    answerTop(goods(1, 20), 45)
    await settle()
    expect(page.state.products).toHaveLength(20)
    page.onReachBottom()
    expect(app.platform.http.last(TOP)!.params.page).toBe(2)
  })

  it('pull-down stops its spinner 500 ms later', async () => {
    const page = await open('0')
    page.onPullDownRefresh()
    vi.advanceTimersByTime(499)
    expect(app.platform.nav.refreshStopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })

  it('a total of 0 ends the list empty', async () => {
    const page = await open('0')
    answerTop([], 0)
    await settle()
    expect(page.state.status).toBe('nomore')
    expect(page.state.products).toEqual([])
  })
})

describe('curated picks: back arrow', () => {
  it.each([
    [['/pages-goods/haowu-focus/haowu-focus?current=0'], { op: 'reLaunch', url: '/pages/index/index' }],
    [['/pages/index/index', '/pages-goods/haowu-focus/haowu-focus?current=0'], { op: 'navigateBack' }],
  ])('with the stack %j goes %j', async (pages, call) => {
    const page = await open('0')
    app.platform.nav.pages = pages
    page.handleBack()
    expect(app.platform.nav.last).toEqual(call)
  })
})
