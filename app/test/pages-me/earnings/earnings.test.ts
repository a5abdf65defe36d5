import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/earnings/earnings'
import { footerState } from '../../../src/session/paged'
import { figure } from '../../../src/session/arrival'

const ACCOUNT = '/v1/tamo/share/user/account'
const LIST = '/v1/tamo/share/user/orderlist'
const COUNT = '/v1/tamo/share/user/ordercount'

let app: TestApp
afterEach(() => vi.useRealTimers())

function at(now: Date) {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  app = createTestApp()
}

const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ order_id: `69${from + i}`, product_id: from + i }))

function open() {
  const page = createPage(app)
  page.onLoad()
  return page
}

describe('the period sent', () => {
  it.each([
    [new Date(2024, 0, 15, 9), '2024-01', '2024-01-01', '2024-01-31'],
    [new Date(2024, 1, 29, 23, 59), '2024-02', '2024-02-01', '2024-02-29'],
    [new Date(2023, 1, 1, 0, 0), '2023-02', '2023-02-01', '2023-02-28'],
    [new Date(2024, 3, 30, 12), '2024-04', '2024-04-01', '2024-04-30'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12', '2024-12-01', '2024-12-31'],
  ])('opening on %s sends the whole month', (now, month, start_date, end_date) => {
    at(now)
    const page = open()
    expect(page.state.date).toBe(month)
    const sent = { is_team: 0, page: 1, type: 'VALID', start_date, end_date }
    expect(app.platform.http.last(LIST)!.params).toEqual(sent)
    expect(app.platform.http.last(COUNT)!.params).toEqual(sent)
    expect(app.platform.http.to(ACCOUNT)).toHaveLength(1)
  })

  it('"日" sends today as both ends, "月" the current month again; the active one sends nothing', () => {
    at(new Date(2024, 1, 29, 10))
    const page = open()
    page.handleMonth()
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    page.handleDay()
    expect(page.state.date).toBe('2024-02-29')
    expect(app.platform.http.last(LIST)!.params).toMatchObject({ start_date: '2024-02-29', end_date: '2024-02-29', page: 1 })
    expect(app.platform.http.last(COUNT)!.params).toMatchObject({ start_date: '2024-02-29', end_date: '2024-02-29', page: 1 })
    page.handleDay()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    page.handleMonth()
    expect(app.platform.http.last(LIST)!.params).toMatchObject({ start_date: '2024-02-01', end_date: '2024-02-29' })
    expect(app.platform.feedback.loadingShown).toHaveLength(2)
  })

  it.each([
    ['month', '2023-11', '2023-11-01', '2023-11-30'],
    ['month', '2024-02', '2024-02-01', '2024-02-29'],
    ['day', '2024-03-05', '2024-03-05', '2024-03-05'],
  ] as const)('picking %s %s sends %s … %s', (type, value, start_date, end_date) => {
    at(new Date(2024, 4, 10))
    const page = open()
    if (type === 'day') page.handleDay()
    page.handleOpenPicker()
    expect(page.state.showPicker).toBe(true)
    page.handlePick(value)
    expect(page.state.showPicker).toBe(false)
    expect(page.state.date).toBe(value)
    expect(app.platform.http.last(LIST)!.params).toMatchObject({ start_date, end_date, page: 1 })
  })

  it('a pick that is not a period of the current kind is ignored', () => {
    at(new Date(2024, 4, 10))
    const page = open()
    page.handlePick('2024-03-05')
    page.handlePick('soon')
    expect(page.state.date).toBe('2024-05')
    expect(app.platform.http.to(LIST)).toHaveLength(1)
  })
})

describe('settlement filters', () => {
  beforeEach(() => at(new Date(2024, 4, 10)))

  it.each([
    [0, 'VALID'],
    [1, 'SETTLE'],
    [2, 'WAIT_SETTLE'],
  ])('filter %i sends %s', (index, type) => {
    const page = open()
    page.handleTab(1)
    page.handleTab(index)
    expect(app.platform.http.last(LIST)!.params.type).toBe(type)
    expect(app.platform.http.last(COUNT)!.params.type).toBe(type)
  })

  it('the selected filter sends nothing', () => {
    const page = open()
    page.handleTab(0)
    expect(app.platform.http.to(LIST)).toHaveLength(1)
  })
})

describe('list, total and account', () => {
  beforeEach(() => at(new Date(2024, 4, 10)))

  it('takes the figures exactly as sent', async () => {
    app.platform.http.reply(ACCOUNT, ok({ income: '120.50', normal: '0.30', payout: 0, freeze: '3.10' }))
    app.platform.http.reply(COUNT, ok({ total_pay_money: '1999.90' }))
    const page = open()
    await settle()
    expect(page.state.accountInfo).toEqual({ income: '120.50', normal: '0.30', payout: 0, freeze: '3.10' })
    expect(page.state.total_pay_money).toBe('1999.90')
  })

  it('an account answer without data keeps the zeros', async () => {
    app.platform.http.reply(ACCOUNT, ok(null))
    const page = open()
    await settle()
    expect(page.state.accountInfo).toEqual({ normal: 0, income: 0, payout: 0, freeze: 0 })
  })

  it('shows the placeholder before the first answer and after an empty one', async () => {
    const page = open()
    expect(footerState(page.state, 0)).toBe('none')
    expect(page.state.status).toBe('nomore')
    app.platform.http.last(LIST)!.respond(ok({ products: [], total: 0 }))
    await settle()
    expect(page.state.records).toEqual([])
    expect(page.state.status).toBe('nomore')
  })

  it('footer: no-more after page 1, loading after an incomplete further page, no-more at the end', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10), total: 25 }))
    await settle()
    expect(footerState(page.state, page.state.records.length)).toBe('nomore')
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1, 2])
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10, 10), total: 25 }))
    await settle()
    expect(footerState(page.state, page.state.records.length)).toBe('loading')
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(5, 20), total: 25 }))
    await settle()
    expect(page.state.records).toHaveLength(25)
    expect(footerState(page.state, 25)).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(3)
  })

  it('a refused further page may be asked for again', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10), total: 25 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(LIST)!.fail()
    await settle()
    expect(page.state.records).toHaveLength(10)
    expect(page.state.isSendLoading).toBe(false)
    page.onReachBottom()
    expect(app.platform.http.last(LIST)!.params.page).toBe(2)
  })

  it('a late answer for a filter left behind does not fill the list or the total', async () => {
    const page = open()
    page.handleTab(2)
    const [validList, waitList] = app.platform.http.to(LIST)
    const [validCount, waitCount] = app.platform.http.to(COUNT)
    waitList.respond(ok({ products: orders(1, 7), total: 1 }))
    waitCount.respond(ok({ total_pay_money: '9.90' }))
    validList.respond(ok({ products: orders(5), total: 5 }))
    validCount.respond(ok({ total_pay_money: '500.00' }))
    await settle()
    expect(page.state.records.map((r) => r.order_id)).toEqual(['697'])
    expect(page.state.total_pay_money).toBe('9.90')
  })

  it('pull-down reloads page 1, the total and the account, and stops after 500 ms', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ products: orders(10), total: 25 }))
    await settle()
    page.onReachBottom()
    page.onPullDownRefresh()
    expect(app.platform.http.last(LIST)!.params.page).toBe(1)
    expect(app.platform.http.to(COUNT)).toHaveLength(2)
    expect(app.platform.http.to(ACCOUNT)).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })

  it('opens the explanation, the wallet and its records', () => {
    const page = open()
    page.handleExplain()
    page.handleWallet()
    page.handleWalletRecords()
    expect(app.platform.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pages-me/explain/explain',
      '/pages-me/wallet/wallet',
      '/pages-me/withdrawal-records/withdrawal-records',
    ])
  })
})

describe('what the head, the sum and the list show before and after their answers', () => {
  const ACCOUNT = '/v1/tamo/share/user/account'
  const LIST = '/v1/tamo/share/user/orderlist'
  const COUNT = '/v1/tamo/share/user/ordercount'
  const refused = { status: false, code: 500, msg: '服务繁忙', data: null }

  const shown = (page: ReturnType<typeof createPage>) => ({
    income: figure(page.state.accountInfo.income, page.state.arrivals.account),
    balance: figure(page.state.accountInfo.normal, page.state.arrivals.account),
    sum: figure(page.state.total_pay_money, page.state.arrivals.total),
    empty: page.isEmpty(),
  })

  it.each([
    // "未匹配到数据" already stands before the first list answer; the head's figures wait with "--"
    { name: 'on their way', answer: undefined, income: '--', balance: '--', sum: '--', empty: true },
    // refused: the screen as it was (initial zeros, the placeholder), no retry
    { name: 'refused', answer: refused, income: '0', balance: '0', sum: '', empty: true },
    { name: 'come', answer: 'ok', income: '1.00', balance: '0.50', sum: '3.00', empty: false },
  ])('$name', async ({ name, answer, ...expected }) => {
    const page = createPage(app)
    page.onLoad()
    if (answer === 'ok') {
      app.platform.http.last(ACCOUNT)!.respond(ok({ income: '1.00', normal: '0.50' }))
      app.platform.http.last(LIST)!.respond(ok({ products: [{ order_id: 'A1' }], total: 1 }))
      app.platform.http.last(COUNT)!.respond(ok({ total_pay_money: '3.00' }))
    } else if (answer) for (const path of [ACCOUNT, LIST, COUNT]) app.platform.http.last(path)!.respond(answer)
    await settle()
    expect(shown(page), name).toEqual(expected)
  })

  it('another period waits with "--" for its sum; refused, the sum shown before stays', async () => {
    const page = createPage(app)
    page.onLoad()
    app.platform.http.last(ACCOUNT)!.respond(ok({ income: '1.00', normal: '0.50' }))
    app.platform.http.last(LIST)!.respond(ok({ products: [], total: 0 }))
    app.platform.http.last(COUNT)!.respond(ok({ total_pay_money: '3.00' }))
    await settle()
    page.handleDay()
    expect(shown(page).sum).toBe('--')
    app.platform.http.last(COUNT)!.respond(refused)
    app.platform.http.last(LIST)!.respond(refused)
    await settle()
    expect(shown(page)).toEqual({ income: '1.00', balance: '0.50', sum: '3.00', empty: true })
  })
})
