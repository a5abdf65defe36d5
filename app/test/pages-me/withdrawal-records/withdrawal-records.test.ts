import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, FINANCELOG, WITHDRAWLOG } from '../../../src/pages-me/withdrawal-records/withdrawal-records'
import { isMoneyIn, statusText } from '../../../src/pages-me/withdrawal-records/lib/records'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 10, 15, 9, 30)) // November: 30 days
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, remark: '结算收益', time: '2026-11-02 10:00:00', flow: 'unfreezeIncome', amount: '1.00' }))

function open() {
  const page = createPage(app)
  page.onLoad()
  return page
}

const answer = async (path: string, list: unknown[], totalItem: number) => {
  app.platform.http.last(path)!.respond(ok({ list, totalItem }))
  await settle()
}

describe('the month sent', () => {
  it('opens on the current month, the whole of it', () => {
    const page = open()
    expect(page.state.showDate).toBe('2026-11')
    const req = app.platform.http.last(FINANCELOG)!
    expect(req.method).toBe('GET')
    expect(req.params).toEqual({ page: 1, start_time: '2026-11-01 00:00:00', end_time: '2026-11-30 23:59:59' })
  })

  it.each([
    ['2026-02', '2026-02-01 00:00:00', '2026-02-28 23:59:59'],
    ['2028-02', '2028-02-01 00:00:00', '2028-02-29 23:59:59'],
    ['2026-12', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ['2026-04', '2026-04-01 00:00:00', '2026-04-30 23:59:59'],
  ])('%s runs from %s to %s', (month, start_time, end_time) => {
    const page = open()
    page.handleMonth(month)
    expect(page.state.showDate).toBe(month)
    expect(app.platform.http.last(FINANCELOG)!.params).toEqual({ page: 1, start_time, end_time })
  })

  it('a picked month reloads only the shown list, from its first page', async () => {
    const page = open()
    await answer(FINANCELOG, entries(1, 10), 30)
    page.handleTab(1)
    await answer(WITHDRAWLOG, [{ id: 1, amount: '5.00', addTime: '2026-11-03 12:00:00', status: 1 }], 11)
    page.handleMonth('2026-09')
    expect(app.platform.http.to(FINANCELOG)).toHaveLength(1)
    expect(app.platform.http.last(WITHDRAWLOG)!.params).toEqual({ page: 1, start_time: '2026-09-01 00:00:00', end_time: '2026-09-30 23:59:59' })
    expect(page.footer()).toBe('loading')
  })

  it('a late answer for the month left behind is dropped', async () => {
    const page = open()
    const november = app.platform.http.last(FINANCELOG)!
    page.handleMonth('2026-10')
    await answer(FINANCELOG, entries(100, 2), 2)
    november.respond(ok({ list: entries(1, 10), totalItem: 40 }))
    await settle()
    expect(page.state.financeRecords.map((e) => e.id)).toEqual([100, 101])
    expect(page.footer()).toBe('nomore')
  })
})

describe.each([
  { name: 'the finance log', tab: 0, path: FINANCELOG, records: 'financeRecords' as const },
  { name: 'the withdrawal log', tab: 1, path: WITHDRAWLOG, records: 'withdrawlogRecords' as const },
])('paging $name', ({ tab, path, records }) => {
  function openTab() {
    const page = open()
    if (tab === 1) page.handleTab(1)
    return page
  }

  it('appends pages until the total is held, one request at a time', async () => {
    const page = openTab()
    await answer(path, entries(1, 10), 25)
    expect(page.footer()).toBe('loading')
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(path).map((r) => r.params.page)).toEqual([1, 2])
    await answer(path, entries(11, 10), 25)
    page.onReachBottom()
    await answer(path, entries(21, 5), 25)
    expect(page.state[records]).toHaveLength(25)
    expect(page.footer()).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(path)).toHaveLength(3)
  })

  it('an empty month ends the list and shows the empty sign', async () => {
    const page = openTab()
    expect(page.isEmpty()).toBe(false)
    await answer(path, [], 0)
    expect(page.isEmpty()).toBe(true)
    expect(page.footer()).toBe('none')
  })

  it('a failed page keeps the list and is asked for again', async () => {
    const page = openTab()
    await answer(path, entries(1, 10), 20)
    page.onReachBottom()
    app.platform.http.last(path)!.respond(fail(500, '系统繁忙'))
    await settle()
    expect(page.state[records]).toHaveLength(10)
    page.onReachBottom()
    expect(app.platform.http.to(path).map((r) => r.params.page)).toEqual([1, 2, 2])
  })
})

describe('tabs', () => {
  it('a tap on another tab loads its first page; the shown tab does nothing', async () => {
    const page = open()
    page.handleTab(0)
    expect(app.platform.http.requests).toHaveLength(1)
    page.handleTab(1)
    expect(page.state.tabType).toBe(1)
    const req = app.platform.http.last(WITHDRAWLOG)!
    expect(req.method).toBe('POST')
    expect(req.params).toEqual({ page: 1, start_time: '2026-11-01 00:00:00', end_time: '2026-11-30 23:59:59' })
  })

  it('coming back to a list starts it from page 1 again', async () => {
    const page = open()
    await answer(FINANCELOG, entries(1, 10), 20)
    page.onReachBottom()
    await answer(FINANCELOG, entries(11, 10), 20)
    page.handleTab(1)
    page.handleTab(0)
    expect(app.platform.http.last(FINANCELOG)!.params.page).toBe(1)
    await answer(FINANCELOG, entries(1, 10), 20)
    expect(page.state.financeRecords).toHaveLength(10)
  })
})

describe('how entries read', () => {
  it.each([
    [1, '提现中'],
    [2, '提现成功'],
    [3, '拒绝提现'],
    [4, '提现失败'],
    ['3', '拒绝提现'],
    [0, ''],
    [5, ''],
    ['', ''],
    [undefined, ''],
  ])('state %j shows %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it.each([
    ['income', true],
    ['unfreezeIncome', true],
    ['withdraw', false],
    ['redpacket', false],
    [undefined, false],
  ])('flow %j is money in: %s', (flow, moneyIn) => {
    expect(isMoneyIn(flow)).toBe(moneyIn)
  })
})

describe('a log refused before any page of it came', () => {
  it.each([
    { tab: 0, path: FINANCELOG },
    { tab: 1, path: WITHDRAWLOG },
  ])('tab $tab: the list stays as it was, "未匹配到数据" and no retry', async ({ tab, path }) => {
    const page = open()
    if (tab === 1) page.handleTab(1)
    expect(page.isEmpty()).toBe(false)
    app.platform.http.last(path)!.respond(fail(500, '服务繁忙'))
    await settle()
    expect({ empty: page.isEmpty(), footer: page.footer() }).toEqual({ empty: true, footer: 'none' })
    expect(app.platform.http.to(path)).toHaveLength(1)
  })
})
