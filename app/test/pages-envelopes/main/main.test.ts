import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-envelopes/main/main'
import { balanceText, moneyTypeText } from '../../../src/pages-envelopes/lib/balance'
import { figure } from '../../../src/session/arrival'

const MINE = '/v1/tamo/share/redpacket/mycreate/'
const COMPASS = '/v1/tamo/share/user/compass/'
const MYINFO = '/v1/tamo/api/user/myinfo'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const row = (id: number, type: string | number) => ({ id, info: { money_type: type }, send_num: 1, total_num: 2, total_money: '1.00', add_time: '2026-12-24 10:00:00' })

describe('red envelope home', () => {
  it('loads the member, the list and the balance; the record is stored', async () => {
    app.platform.http.reply(MYINFO, ok({ uid: 3, userName: '小明' }))
    app.platform.http.reply(MINE, ok({ list: [row(1, 1)], total: 1 }))
    app.platform.http.reply(COMPASS, ok({ balance: '3.20' }))
    const page = createPage(app)
    page.onLoad()
    page.onShow()
    await settle()
    expect(page.state).toMatchObject({ isRequest: true, balance: '3.20', userInfo: { userName: '小明' } })
    expect(page.state.redpacketList.map((r) => r.id)).toEqual([1])
    expect(app.session.get('userInfo')?.uid).toBe(3)
    expect(app.platform.http.last(MINE)!.params).toEqual({ page: 1 })
  })

  it('before the first answer nothing shows; a refused list leaves the list and the flag', async () => {
    const page = createPage(app)
    page.onLoad()
    expect(page.state.isRequest).toBe(false)
    app.platform.http.last(MINE)!.respond(fail(500, '服务器开小差了'))
    await settle()
    expect(page.state.isRequest).toBe(false)
    expect(page.state.redpacketList).toEqual([])
  })

  it.each([
    { name: 'on its way', answer: undefined, balance: '--' },
    // refused: the last value (initially 0) stays, with no retry
    { name: 'refused', answer: fail(500, 'x'), balance: '0' },
    { name: 'come', answer: ok({ balance: '2.00' }), balance: '2.00' },
  ])('the balance $name shows $balance', async ({ answer, balance }) => {
    const page = createPage(app)
    page.onShow()
    if (answer) app.platform.http.last(COMPASS)!.respond(answer)
    await settle()
    expect(figure(page.state.balance, page.state.arrivals.balance)).toBe(balance)
  })

  it('a failed balance keeps the last value; an absent one reads 0', async () => {
    const page = createPage(app)
    app.platform.http.reply(COMPASS, ok({ balance: '5.00' }))
    page.onShow()
    await settle()
    app.platform.http.reply(COMPASS, fail(500, 'x'))
    page.onShow()
    await settle()
    expect(page.state.balance).toBe('5.00')
    app.platform.http.reply(COMPASS, ok({}))
    page.onShow()
    await settle()
    expect(page.state.balance).toBe(0)
  })

  it.each<[string | number, string]>([
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['0.50', '0.50'],
    ['12.30', '12.30'],
    [100, '100'],
  ])('the form shows a balance of %j as %j', (balance, shown) => {
    expect(balanceText(balance)).toBe(shown)
  })

  it('pull-down reloads page 1 and stops the animation after 500 ms', async () => {
    app.platform.http.reply(MINE, ok({ list: [row(1, 1), row(2, 2)], total: 2 }))
    const page = createPage(app)
    page.onLoad()
    await settle()
    app.platform.http.reply(MINE, ok({ list: [row(3, 2)], total: 1 }))
    page.onPullDownRefresh()
    await settle()
    expect(page.state.redpacketList.map((r) => r.id)).toEqual([3])
    expect(app.platform.nav.refreshStopped).toBe(0)
    vi.advanceTimersByTime(500)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })

  it('the bottom asks for the next page while more exist, one request at a time', async () => {
    app.platform.http.reply(MINE, ok({ list: [row(1, 1)], total: 2 }))
    const page = createPage(app)
    page.onLoad()
    await settle()
    app.platform.http.reply(MINE, (r: { params: { page: number } }) => ok({ list: [row(r.params.page, 2)], total: 2 }))
    page.onReachBottom()
    page.onReachBottom()
    await settle()
    expect(app.platform.http.to(MINE).map((r) => r.params.page)).toEqual([1, 2])
    expect(page.state.redpacketList.map((r) => r.id)).toEqual([1, 2])
    page.onReachBottom()
    expect(app.platform.http.to(MINE)).toHaveLength(2)
  })

  it('rows open their detail; the footer opens the form; 去充值 is not built yet', () => {
    const page = createPage(app)
    page.handleDetail(row(4, 1))
    page.handleHandOut()
    page.handleRecharge()
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages-envelopes/red-detail/red-detail?id=4' },
      { op: 'navigateTo', url: '/pages-envelopes/hand-out/hand-out' },
    ])
    expect(app.platform.feedback.lastToast).toBe('开发中。。。')
  })

  it.each([
    [1, '随机面额'],
    ['2', '固定面额'],
    [3, ''],
    [undefined, ''],
  ])('type %j reads %j', (type, text) => {
    expect(moneyTypeText(type)).toBe(text)
  })
})
