import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/order/order'

const LIST = '/v1/tamo/share/user/orderlist/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ order_id: `69${from + i}` }))
const sent = () => app.platform.http.to(LIST).map((r) => r.params)

function open() {
  const page = createPage(app)
  page.onLoad()
  return page
}

describe('orders', () => {
  it('opens on own orders of every state', () => {
    open()
    expect(sent()).toEqual([{ is_team: 0, page: 1, type: '', order_id: '' }])
  })

  it.each([
    [1, 'PAY_SUCC'],
    [2, 'CONFIRM'],
    [3, 'SETTLE'],
    [4, 'REFUND'],
  ])('state filter %i sends %s and scrolls up over 400 ms', (index, type) => {
    const page = open()
    page.handleStatus(index)
    expect(sent()[1]).toEqual({ is_team: 0, page: 1, type, order_id: '' })
    expect(app.platform.nav.last).toEqual({ op: 'pageScrollTo', scrollTop: 0, duration: 400 })
  })

  it('team orders filtered to refunded ones', () => {
    const page = open()
    page.handleOrderType(1)
    page.handleStatus(4)
    expect(sent()[2]).toEqual({ is_team: 1, page: 1, type: 'REFUND', order_id: '' })
  })

  it('the selected tab or filter sends nothing', () => {
    const page = open()
    page.handleOrderType(0)
    page.handleStatus(0)
    expect(sent()).toHaveLength(1)
  })

  it('a searched number stays in force until cleared', async () => {
    const page = open()
    page.handleStatus(2)
    page.handleQuery('6931')
    page.handleSearch()
    expect(sent()[2]).toEqual({ is_team: 0, page: 1, type: 'CONFIRM', order_id: '6931' })
    page.handleOrderType(1)
    page.handleStatus(3)
    page.onPullDownRefresh()
    expect(sent().slice(3).map((p) => p.order_id)).toEqual(['6931', '6931', '6931'])
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10), total: 12 }))
    await settle()
    page.onReachBottom()
    expect(app.platform.http.last(LIST)!.params).toEqual({ is_team: 1, page: 2, type: 'SETTLE', order_id: '6931' })
    page.handleClear()
    expect(page.state.query).toBe('')
    expect(app.platform.http.last(LIST)!.params).toEqual({ is_team: 1, page: 1, type: 'SETTLE', order_id: '' })
    expect(app.platform.nav.last).toEqual({ op: 'pageScrollTo', scrollTop: 0, duration: 300 })
  })

  it('an empty search reloads page 1', () => {
    const page = open()
    page.handleSearch()
    expect(sent()[1]).toEqual({ is_team: 0, page: 1, type: '', order_id: '' })
  })

  it('pages on, never while loading or when all are shown', async () => {
    const page = open()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10), total: 14 }))
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(4, 10), total: 14 }))
    await settle()
    expect(page.state.orderList).toHaveLength(14)
    page.onReachBottom()
    expect(sent().map((p) => p.page)).toEqual([1, 2])
  })

  it('a late page of a tab left behind does not fill the list', async () => {
    const page = open()
    page.handleOrderType(1)
    const [own, team] = app.platform.http.to(LIST)
    team.respond(ok({ products: orders(1, 5), total: 1 }))
    own.respond(ok({ products: orders(3), total: 3 }))
    await settle()
    expect(page.state.orderList.map((o) => o.order_id)).toEqual(['695'])
  })

  it('a failed answer keeps the list; pull-down stops after 500 ms', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(2), total: 2 }))
    await settle()
    page.onPullDownRefresh()
    app.platform.http.last(LIST)!.respond({ status: false, code: 405, msg: '', data: null })
    await settle()
    expect(page.state.orderList).toHaveLength(2)
    expect(page.state.isSendLoading).toBe(false)
    vi.advanceTimersByTime(500)
    expect(app.platform.nav.refreshStopped).toBe(1)
    expect(app.platform.feedback.loadingShown).toEqual([])
  })
})

describe('before the first rows came', () => {
  it.each([
    { name: 'on their way', answer: undefined, rows: 0 },
    // refused: the list as it was, so "没有找到符合条件的结果" stays; the client's toast told the member
    { name: 'refused', answer: { status: false, code: 500, msg: '服务繁忙', data: null }, rows: 0 },
    { name: 'come', answer: ok({ products: orders(2), total: 2 }), rows: 2 },
  ])('$name: $rows rows, no loading indicator of its own', async ({ answer, rows }) => {
    const page = open()
    if (answer) app.platform.http.last(LIST)!.respond(answer)
    await settle()
    expect(page.state.orderList).toHaveLength(rows)
    expect(app.platform.feedback.loadingShown).toEqual([])
    expect(sent()).toHaveLength(1)
  })
})
