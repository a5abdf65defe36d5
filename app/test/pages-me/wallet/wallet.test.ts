import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { canWithdraw, COMPASS, createPage, WITHDRAW } from '../../../src/pages-me/wallet/wallet'
import { NOT_IN_WECHAT } from '../../../src/platform/wechat'
import { figure } from '../../../src/session/arrival'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open(balance: unknown) {
  app.platform.http.reply(COMPASS, ok({ balance }))
  const page = createPage(app)
  page.onShow()
  await settle()
  return page
}

const toasts = () => app.platform.feedback.toasts.map((t) => t.title)

describe('the balance', () => {
  it('is loaded on every show with an empty type', async () => {
    const page = await open('12.50')
    expect(page.state.balance).toBe('12.50')
    page.onShow()
    await settle()
    expect(app.platform.http.to(COMPASS).map((r) => r.params)).toEqual([{ type: '' }, { type: '' }])
  })

  it.each([null, '', undefined])('reads %j as 0', async (balance) => {
    expect((await open(balance)).state.balance).toBe(0)
  })

  it('stays as it was when the call fails', async () => {
    const page = await open('3.00')
    app.platform.http.reply(COMPASS, fail(500, '系统繁忙'))
    page.onShow()
    await settle()
    expect(page.state.balance).toBe('3.00')
  })
})

describe('applying', () => {
  it.each([
    { name: 'no balance, even with an amount', balance: 0, amount: '5', toast: '暂无提现金额' },
    { name: 'a balance of "0.00"', balance: '0.00', amount: '5', toast: '暂无提现金额' },
    { name: 'no balance and no amount', balance: 0, amount: '', toast: '暂无提现金额' },
    { name: 'no amount', balance: '8.00', amount: '', toast: '输入提现金额' },
  ])('$name: "$toast" and nothing sent', async ({ balance, amount, toast }) => {
    const page = await open(balance)
    page.handleAmount(amount)
    await page.handleApply()
    expect(toasts()).toEqual([toast])
    expect(app.platform.wechat.logins).toHaveLength(0)
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(0)
  })

  it.each([
    ['12.345', '12.34', '12.34'],
    ['5.', '5.', '5'],
    ['-1e3', '13', '13'],
  ])('typing %j keeps %j in the box and applies for %j', async (text, kept, sent) => {
    const page = await open('100.00')
    expect(page.handleAmount(text)).toBe(kept)
    app.platform.http.reply(WITHDRAW, ok({ id: 1, amount: sent, status: 1 }))
    await page.handleApply()
    expect(app.platform.http.last(WITHDRAW)!.params).toMatchObject({ amount: sent })
  })

  it('sends the typed amount with a login code, then reloads the balance 2000 ms later', async () => {
    const page = await open('20.00')
    app.platform.http.reply(WITHDRAW, ok())
    page.handleAmount('5')
    await page.handleApply()
    expect(app.platform.feedback.loadingShown).toEqual([''])
    expect(app.platform.http.last(WITHDRAW)!.params).toEqual({ amount: '5', jscode: 'code-1' })
    expect(app.platform.feedback.loading).toBeNull()
    expect(toasts()).toEqual(['提交申请成功'])
    app.platform.http.reply(COMPASS, ok({ balance: '15.00' }))
    vi.advanceTimersByTime(1999)
    expect(app.platform.http.to(COMPASS)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(page.state.balance).toBe('15.00')
    expect(page.state.amount).toBe('5')
  })

  it('a refused application keeps the amount and shows the server message only', async () => {
    const page = await open('2.00')
    app.platform.http.reply(WITHDRAW, fail(400, '提现金额超过可提现余额'))
    page.handleAmount('9')
    await page.handleApply()
    expect(toasts()).toEqual(['提现金额超过可提现余额'])
    expect(page.state.amount).toBe('9')
    vi.advanceTimersByTime(5000)
    expect(app.platform.http.to(COMPASS)).toHaveLength(1)
  })

  it('an amount above the balance keeps the button grey, but a tap still applies', async () => {
    const page = await open('2.00')
    page.handleAmount('9')
    expect(canWithdraw(page.state.amount, page.state.balance)).toBe(false)
    void page.handleApply()
    await settle()
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(1)
  })

  it('without a login code no application is sent', async () => {
    const page = await open('20.00')
    app.platform.wechat.loginAnswer = { ok: false, errMsg: NOT_IN_WECHAT }
    page.handleAmount('5')
    await page.handleApply()
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(0)
    expect(app.platform.feedback.loading).toBeNull()
    expect(toasts()).toEqual([NOT_IN_WECHAT])
  })

  it('a cancelled login says nothing; a technical failure says the login failed', async () => {
    const page = await open('20.00')
    page.handleAmount('5')
    app.platform.wechat.loginAnswer = { ok: false, errMsg: 'login:fail cancel' }
    await page.handleApply()
    app.platform.wechat.loginAnswer = { ok: false, errMsg: 'login:fail system error' }
    await page.handleApply()
    expect(toasts()).toEqual(['微信登录失败'])
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(0)
  })

  it('a second tap while the first application is out sends nothing more', async () => {
    const page = await open('20.00')
    page.handleAmount('5')
    const first = page.handleApply()
    await settle()
    await page.handleApply()
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(1)
    app.platform.http.last(WITHDRAW)!.respond(ok())
    await first
    void page.handleApply()
    await settle()
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(2)
  })

  it('"去充值" only says "额度不足"', async () => {
    const page = await open('1.00')
    page.handleRecharge()
    expect(toasts()).toEqual(['额度不足'])
    expect(app.platform.nav.calls).toEqual([])
  })
})

describe('the button look', () => {
  it.each([
    ['', 10, false],
    ['10', 10, true],
    ['10.01', '10.00', false],
    ['0.5', '0.50', true],
    ['abc', 10, false],
  ])('amount %j of balance %j: active %s', (amount, balance, active) => {
    expect(canWithdraw(amount, balance)).toBe(active)
  })
})

describe('before the balance came', () => {
  it.each([
    { name: 'on its way', answer: undefined, figure: '--' },
    // refused: the balance stays at its initial 0, with no retry
    { name: 'refused', answer: fail(500, '系统繁忙'), figure: '0' },
  ])('$name: "最多可提现¥$figure", and applying says "暂无提现金额"', async ({ answer, figure: shown }) => {
    const page = createPage(app)
    page.onShow()
    if (answer) app.platform.http.last(COMPASS)!.respond(answer)
    await settle()
    expect(figure(page.state.balance, page.state.arrivals.balance)).toBe(shown)
    page.handleAmount('5')
    await page.handleApply()
    // the client's own toast for the refusal aside
    expect(toasts().filter((t) => t !== '系统繁忙')).toEqual(['暂无提现金额'])
    expect(app.platform.http.to(WITHDRAW)).toHaveLength(0)
  })
})
