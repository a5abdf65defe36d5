import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { canRecharge, createPage, JS_PAY, RECHARGE } from '../../../src/pages-me/recharge/recharge'
import { NOT_IN_WECHAT, PAY_CANCELLED } from '../../../src/platform/wechat'

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

const signed = { timeStamp: '1766570000', nonceStr: 'n0nce', package: 'prepay_id=wx42', signType: 'RSA', sign: 'c2lnbg==' }
const toasts = () => app.platform.feedback.toasts.map((t) => t.title)

function open(amount: string) {
  const page = createPage(app)
  page.handleAmount(amount)
  return page
}

function serverAnswers() {
  app.platform.http.reply(RECHARGE, ok({ order_id: 'R1001' }))
  app.platform.http.reply(JS_PAY, ok(signed))
}

describe('confirming', () => {
  it('an empty amount says "输入充值金额" and sends nothing', async () => {
    await open('').handleConfirm()
    expect(toasts()).toEqual(['输入充值金额'])
    expect(app.platform.http.requests).toHaveLength(0)
  })

  it('"0" goes to the server as typed', async () => {
    app.platform.http.reply(RECHARGE, fail(400, '充值金额须大于0'))
    const page = open('0')
    await page.handleConfirm()
    expect(app.platform.http.last(RECHARGE)!.params).toEqual({ amount: '0' })
    expect(toasts()).toEqual(['充值金额须大于0'])
    expect(page.state.isSend).toBe(false)
    expect(app.platform.wechat.logins).toHaveLength(0)
  })

  it.each([
    ['10.555', '10.55', '10.55'],
    ['10.', '10.', '10'],
    ['.5', '0.5', '0.5'],
  ])('typing %j keeps %j in the box and orders %j', async (text, kept, sent) => {
    app.platform.http.reply(RECHARGE, fail(400, 'x'))
    const page = createPage(app)
    expect(page.handleAmount(text)).toBe(kept)
    await page.handleConfirm()
    expect(app.platform.http.last(RECHARGE)!.params).toEqual({ amount: sent })
  })

  it('orders, signs with a login code and pays with the signed parameters', async () => {
    serverAnswers()
    const page = open('10')
    await page.handleConfirm()
    expect(app.platform.feedback.loadingShown).toEqual([''])
    expect(app.platform.http.last(JS_PAY)!.params).toEqual({ order_id: 'R1001', jscode: 'code-1' })
    expect(app.platform.wechat.payments).toEqual([
      { params: { timeStamp: '1766570000', nonceStr: 'n0nce', package: 'prepay_id=wx42', signType: 'RSA', paySign: 'c2lnbg==' }, orderId: 'R1001' },
    ])
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.isSend).toBe(false)
  })

  it('two quick taps create one recharge order', async () => {
    const page = open('10')
    void page.handleConfirm()
    void page.handleConfirm()
    await settle()
    expect(app.platform.http.to(RECHARGE)).toHaveLength(1)
    expect(page.state.isSend).toBe(true)
  })

  it('the guard is released once the pay call is sent: a tap then starts a new order', async () => {
    app.platform.http.reply(RECHARGE, ok({ order_id: 'R1' }))
    const page = open('10')
    void page.handleConfirm()
    await settle()
    expect(app.platform.http.to(JS_PAY)).toHaveLength(1)
    expect(page.state.isSend).toBe(false)
    void page.handleConfirm()
    await settle()
    expect(app.platform.http.to(RECHARGE)).toHaveLength(2)
  })

  it('without a login code there is no pay call', async () => {
    app.platform.http.reply(RECHARGE, ok({ order_id: 'R1' }))
    app.platform.wechat.loginAnswer = { ok: false, errMsg: NOT_IN_WECHAT }
    const page = open('10')
    await page.handleConfirm()
    expect(app.platform.http.to(JS_PAY)).toHaveLength(0)
    expect(toasts()).toEqual([NOT_IN_WECHAT])
    expect(page.state.isSend).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a refused pay call starts no payment', async () => {
    app.platform.http.reply(RECHARGE, ok({ order_id: 'R1' }))
    app.platform.http.reply(JS_PAY, fail(400, '订单已支付'))
    await open('10').handleConfirm()
    expect(app.platform.wechat.payments).toHaveLength(0)
    expect(toasts()).toEqual(['订单已支付'])
    expect(app.platform.nav.calls).toEqual([])
  })
})

describe('the payment outcome', () => {
  it.each([
    { name: 'done', outcome: { ok: true as const }, toasts: ['充值成功'], nav: [{ op: 'navigateTo', url: '/pages-me/pay-result/pay-result?type=success&amount=10.5' }] },
    { name: 'cancelled', outcome: { ok: false as const, errMsg: PAY_CANCELLED }, toasts: [], nav: [{ op: 'navigateTo', url: '/pages-me/pay-result/pay-result?type=error&amount=10.5' }] },
    { name: 'failed', outcome: { ok: false as const, errMsg: 'requestPayment:fail 签名错误' }, toasts: [], nav: [] },
  ])('$name', async ({ outcome, toasts: shown, nav }) => {
    serverAnswers()
    app.platform.wechat.payAnswer = outcome
    const page = open('10.5')
    await page.handleConfirm()
    expect(toasts()).toEqual(shown)
    expect(app.platform.nav.calls).toEqual(nav)
    expect(page.state.amount).toBe('10.5')
  })
})

describe('the button look', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    ['10', true],
    ['x', false],
  ])('amount %j: active %s', (amount, active) => {
    expect(canRecharge(amount)).toBe(active)
  })
})
