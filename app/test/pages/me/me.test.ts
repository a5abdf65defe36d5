import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { balanceText, createPage } from '../../../src/pages/me/me'
import { figure } from '../../../src/session/arrival'

const MYINFO = '/v1/tamo/api/user/myinfo'
const COMPASS = '/v1/tamo/share/user/compass'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const member = { userName: '林小满', headimgurl: 'https://img.test/a.png', invit_code: 'LM8K2Q', SAID: 3 }

function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  page.onShow()
  return page
}

describe('guest and member', () => {
  it('a guest sees "未登录", gets the login prompt and sends nothing', async () => {
    const page = open()
    await settle()
    expect(page.isMember()).toBe(false)
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(app.platform.http.to(MYINFO)).toEqual([])
    expect(app.platform.http.to(COMPASS)).toEqual([])
    expect(page.state.orderTotal).toEqual({ balance: 0, commission_fee: 0, order_num: 0, total_fee: 0, trade_amount: 0 })
    expect(app.session.has('routeLink')).toBe(false)
  })

  it('every entry of a guest leads to the login prompt; the banner opens the invite ranking', async () => {
    const page = open()
    for (const name of ['settings', 'upgrade', 'earnings', 'order', 'follow', 'records', 'chain-transfer', 'help', 'envelopes'] as const) page.handleOpen(name)
    page.handleBanner()
    await settle()
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages-invite/ranking/ranking' }])
    expect(app.platform.feedback.modals.length).toBe(10)
  })

  it('a member opens each entry by its address', () => {
    app.session.set('Token', 't')
    const page = open()
    for (const name of ['settings', 'upgrade', 'earnings', 'order', 'follow', 'records', 'chain-transfer', 'help', 'envelopes'] as const) page.handleOpen(name)
    expect(app.platform.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pages-me/settings/settings',
      '/pages-me/upgrade/upgrade',
      '/pages-me/earnings/earnings',
      '/pages-me/order/order',
      '/pages-me/follow/follow',
      '/pages-me/records/records',
      '/pages-me/chain-transfer/chain-transfer',
      '/pages-me/help/help',
      '/pages-envelopes/main/main',
    ])
  })

  it('shows the stored member at once and the fresh one when it arrives', async () => {
    app.session.set('Token', 't')
    app.session.set('userInfo', { ...member, userName: '旧名字' })
    const page = open()
    expect(page.state.userInfo.userName).toBe('旧名字')
    expect(page.isMember()).toBe(true)
    app.platform.http.last(MYINFO)!.respond(ok(member))
    await settle()
    expect(page.state.userInfo).toEqual(member)
    expect(app.session.get('userInfo')).toEqual(member)
  })

  it.each([
    { name: 'within 1600 ms', at: 1500, loads: true },
    { name: 'after 1600 ms', at: 1700, loads: false },
  ])('a login $name while the prompt is open loads member and figures', async ({ at, loads }) => {
    open()
    vi.advanceTimersByTime(at)
    app.session.set('Token', 'fresh')
    vi.advanceTimersByTime(1000)
    expect(app.platform.http.to(MYINFO).length).toBe(loads ? 1 : 0)
    expect(app.platform.http.to(COMPASS).length).toBe(loads ? 1 : 0)
  })

  it('an invitation code in the query is stored, also for a member', () => {
    app.session.set('Token', 't')
    app.session.set('invit', 'OLD')
    open({ invit_code: 'NEW1' })
    expect(app.session.get('invit')).toBe('NEW1')
    open({ invit_code: '' })
    expect(app.session.get('invit')).toBe('NEW1')
  })

  it('shares the page with the member code', () => {
    const page = open()
    expect(page.onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/me/me?invit_code=' })
    app.session.set('userInfo', member)
    expect(page.onShareAppMessage().path).toBe('/pages/me/me?invit_code=LM8K2Q')
  })
})

describe('figures', () => {
  beforeEach(() => app.session.set('Token', 't'))

  it('first asks for today, then for each period tapped', () => {
    const page = open()
    for (const type of ['all', 'week', 'month', 'today'] as const) page.handlePeriod(type)
    expect(app.platform.http.to(COMPASS).map((r) => r.params)).toEqual([{ type: 'today' }, { type: 'all' }, { type: 'week' }, { type: 'month' }, { type: 'today' }])
  })

  it('keeps the figures exactly as sent', async () => {
    const sent = { trade_amount: '1288.50', order_num: 7, commission_fee: 30.1, total_fee: '0.30', balance: '16.00' }
    app.platform.http.reply(COMPASS, ok(sent))
    const page = open()
    await settle()
    expect(page.state.orderTotal).toEqual(sent)
    expect(balanceText(page.state.orderTotal.balance)).toBe('16.00')
  })

  it('a late answer for a period left behind does not fill the figures', async () => {
    const page = open()
    page.handlePeriod('all')
    const [today, all] = app.platform.http.to(COMPASS)
    all.respond(ok({ trade_amount: '900.00', order_num: 9, commission_fee: '9.00', total_fee: '1.00', balance: '3.00' }))
    today.respond(ok({ trade_amount: '1.00', order_num: 1, commission_fee: '0.10', total_fee: 0, balance: '3.00' }))
    await settle()
    expect(page.state.orderTotal.trade_amount).toBe('900.00')
  })

  it('a failed answer keeps the figures', async () => {
    app.platform.http.reply(COMPASS, { status: false, code: 500, msg: '服务繁忙', data: null })
    const page = open()
    await settle()
    expect(page.state.orderTotal.trade_amount).toBe(0)
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['12.30', '12.30'],
    [8.5, '8.5'],
  ])('balance %j shows "¥ %s"', (balance, shown) => {
    expect(balanceText(balance)).toBe(shown)
  })

  it('pull-down reloads member and figures and stops 500 ms later', () => {
    const page = open()
    page.onPullDownRefresh()
    expect(app.platform.http.to(COMPASS)).toHaveLength(2)
    expect(app.platform.http.to(MYINFO)).toHaveLength(2)
    expect(app.platform.feedback.navigationBarLoading).toBe(false)
    vi.advanceTimersByTime(499)
    expect(app.platform.nav.refreshStopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })
})

describe('invitation code', () => {
  it('copies a member code with its toasts, nothing for a guest', async () => {
    const page = open()
    await page.handleCopyCode()
    expect(app.platform.clipboard.writes).toEqual([])
    page.state.userInfo = member
    await page.handleCopyCode()
    expect(app.platform.clipboard.text).toBe('LM8K2Q')
    expect(app.platform.feedback.lastToast).toBe('复制成功！')
    app.platform.clipboard.works = false
    await page.handleCopyCode()
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
  })
})

describe('level name of the upgrade bar', () => {
  it.each([
    { name: 'no app description', info: undefined, v3: '' },
    { name: 'the app description', info: { config: { user_level: { V1: 'a', V2: 'b', V3: '金牌导师' } } }, v3: '金牌导师' },
  ])('with $name', ({ info, v3 }) => {
    if (info) app.session.set('appInfo', info)
    const page = open()
    expect(page.state.config.user_level.V3).toBe(v3)
  })
})

describe('figures kept for the next start', () => {
  const figures = { trade_amount: '88.00', order_num: 2, commission_fee: '3.10', total_fee: '1.00', balance: '16.00' }
  const nextStart = () => {
    const next = createTestApp()
    for (const [k, v] of app.platform.storage.map) next.platform.storage.setItem(k, v)
    return next
  }

  it('show at once with the time they were fetched, until the fresh ones arrive', async () => {
    vi.setSystemTime(new Date(2026, 11, 24, 9, 5, 0))
    app.session.set('Token', 't')
    app.platform.http.reply(COMPASS, ok(figures))
    open()
    await settle()

    vi.setSystemTime(new Date(2026, 11, 25, 8, 0, 0))
    app = nextStart()
    const page = open()
    expect(page.state.orderTotal).toEqual(figures)
    expect(page.figuresNote()).toBe('更新于 2026-12-24 09:05:00')
    app.platform.http.last(COMPASS)!.respond(ok({ ...figures, balance: '20.00' }))
    await settle()
    expect(page.state.orderTotal.balance).toBe('20.00')
    expect(page.figuresNote()).toBe('')
  })

  it.each([
    ['another member', () => app.session.set('Token', 'someone-else')],
    ['a guest', () => app.session.remove('Token')],
  ])('are not shown to %s', async (_name, change) => {
    app.session.set('Token', 't')
    app.platform.http.reply(COMPASS, ok(figures))
    open()
    await settle()
    app = nextStart()
    change()
    const page = open()
    expect(page.state.orderTotal.balance).not.toBe('16.00')
    expect(page.state.figuresAt).toBe(0)
  })

  it('a signed-out credential takes them along', async () => {
    app.session.set('Token', 't')
    app.platform.http.reply(COMPASS, ok(figures))
    open()
    await settle()
    expect(app.session.get('keptAnswers')?.figures).toBeDefined()
    app.platform.http.reply(MYINFO, { status: false, code: 405, msg: '请先登录', data: null })
    await app.api.post(MYINFO)
    expect(app.session.get('keptAnswers')?.figures).toBeUndefined()
  })
})

describe('what the member block and figures show before and after their answers', () => {
  const figures = { trade_amount: '88.00', order_num: 2, commission_fee: '3.10', total_fee: '1.00', balance: '16.00' }
  const refused = { status: false, code: 500, msg: '服务繁忙', data: null }
  const shown = (page: ReturnType<typeof open>) => ({
    trade: figure(page.state.orderTotal.trade_amount, page.state.arrivals.figures),
    orders: figure(page.state.orderTotal.order_num, page.state.arrivals.figures),
    balance: balanceText(page.state.orderTotal.balance),
    member: page.isMember(),
  })

  it.each([
    // a guest's figures stay at their initial zeros
    { name: 'a guest', token: false, answer: undefined, trade: '0', orders: '0', balance: '0', isMember: false },
    // the balance is "¥ 0" while it is missing; the other figures wait with "--"
    { name: 'a member while the answers are on the way', token: true, answer: undefined, trade: '--', orders: '--', balance: '0', isMember: false },
    // a refused call leaves the screen as it was: initial values, no retry
    { name: 'a member whose answers were refused', token: true, answer: refused, trade: '0', orders: '0', balance: '0', isMember: false },
    { name: 'a member whose answers came', token: true, answer: 'ok', trade: '88.00', orders: '2', balance: '16.00', isMember: true },
  ])('$name', async ({ token, answer, trade, orders, balance, isMember }) => {
    if (token) app.session.set('Token', 't')
    const page = open()
    if (answer === 'ok') {
      app.platform.http.last(MYINFO)!.respond(ok(member))
      app.platform.http.last(COMPASS)!.respond(ok(figures))
    } else if (answer) {
      app.platform.http.last(MYINFO)!.respond(answer)
      app.platform.http.last(COMPASS)!.respond(answer)
    }
    await settle()
    expect(shown(page)).toEqual({ trade, orders, balance, member: isMember })
    expect(page.state.arrivals.figures).not.toBe('failed')
  })

  it('a stored member shows at once; a refused refresh keeps the figures that came', async () => {
    app.session.set('Token', 't')
    app.session.set('userInfo', member)
    const page = open()
    expect(page.isMember()).toBe(true)
    app.platform.http.last(COMPASS)!.respond(ok(figures))
    await settle()
    page.onShow()
    app.platform.http.last(COMPASS)!.respond(refused)
    app.platform.http.last(MYINFO)!.respond(refused)
    await settle()
    expect(shown(page)).toEqual({ trade: '88.00', orders: '2', balance: '16.00', member: true })
    expect(page.state.orderTotal).toEqual(figures)
  })

  it('another period waits with "--"; refused, the figures keep their previous values', async () => {
    app.session.set('Token', 't')
    const page = open()
    app.platform.http.last(COMPASS)!.respond(ok(figures))
    await settle()
    page.handlePeriod('week')
    expect(shown(page).trade).toBe('--')
    app.platform.http.last(COMPASS)!.respond(refused)
    await settle()
    expect(shown(page)).toEqual({ trade: '88.00', orders: '2', balance: '16.00', member: false })
    page.handlePeriod('month')
    expect(app.platform.http.last(COMPASS)!.params).toEqual({ type: 'month' })
    app.platform.http.last(COMPASS)!.respond(ok({ ...figures, balance: '9.00' }))
    await settle()
    expect(shown(page).balance).toBe('9.00')
  })
})
