import { scalar } from '../helpers.js'
import { createVerify } from 'node:crypto'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../../src/app.js'
import { LEDGER } from '../../src/db/ledger.js'
import { loadConfig, testConfig } from '../../src/config.js'
import { transferNo } from '../../src/gateways/wechat-pay-v3.js'
import { createMoneyDeps } from '../../src/services/money.js'
import type { SmsSender } from '../../src/services/sms.js'
import { recordingLog } from '../support/fake-http.js'
import { fakeWechatOauth } from '../support/fake-wechat-oauth.js'
import { fakeWechatPay, paymentNotice, wechatPayEnv, wechatPayKeys } from '../support/fake-wechat-pay.js'

const NOTIFY = '/v1/tamo/api/pay/notify'
// making RSA keys is the slow part of a set-up: one set for the file
const sharedKeys = wechatPayKeys()

/** The server with WeChat sign-in and WeChat Pay pointed at local fakes. */
async function payStand() {
  // a copy per stand: a test may swap WeChat Pay's key in its own
  const keys = { ...sharedKeys }
  const pay = await fakeWechatPay(keys)
  const oauth = await fakeWechatOauth(keys.appId, 'app-secret-of-the-test')
  const config = loadConfig({
    ...wechatPayEnv(keys, pay.url, 'https://m.lumora.example/v1/tamo/api/pay/notify'),
    LUMORA_WECHAT_APP_SECRET: 'app-secret-of-the-test',
    LUMORA_WECHAT_API_ENDPOINT: oauth.url,
  })
  const { log, lines } = recordingLog()
  const money = createMoneyDeps(testConfig({ gateways: config.gateways }), log)
  const codes: string[] = []
  const sms: SmsSender = { newCode: () => '135790', send: async (_m, c) => void codes.push(c) }
  const app = await buildApp(testConfig({ appDist: '/nonexistent-lumora-dist' }), { sms, money })
  onTestFinished(() => app.close())
  const form = async (url: string, body: Record<string, string>, token = '') =>
    (await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', token }, payload: new URLSearchParams(body).toString() })).json()
  await form('/tools/sendSms/', { mobile: '13800138000', type: 'mobile' })
  const token: string = (await form('/account/ajax/mobile_register/', { mobile: '13800138000', smscode: '135790' })).data.token
  const balance = async () => (await form('/v1/tamo/share/user/compass/', { type: '' }, token)).data.balance as string
  const notify = (n: { body: string; headers: Record<string, string> }) => app.inject({ method: 'POST', url: NOTIFY, headers: n.headers, payload: n.body })
  async function recharge(amount: string) {
    const order = await form('/v1/tamo/share/user/recharge', { amount }, token)
    const params = await form('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: oauth.code('o-member-openid-1') }, token)
    return { orderNo: order.data.order_id as string, params }
  }
  return { keys, pay, oauth, app, form, token, balance, notify, recharge, lines }
}

describe('WeChat Pay API v3: recharges', () => {
  it('creates the JSAPI order with a signed request and answers the signed pay parameters', async () => {
    const s = await payStand()
    const { orderNo, params } = await s.recharge('12.50')
    expect(params.status).toBe(true)
    const o = s.pay.orders.get(orderNo)!
    expect(o).toMatchObject({ total: 1250, openid: 'o-member-openid-1', notify_url: 'https://m.lumora.example/v1/tamo/api/pay/notify' })
    const p = params.data
    expect(p).toMatchObject({ appId: s.keys.appId, package: `prepay_id=wx${orderNo}`, signType: 'RSA' })
    // the WeChat browser checks paySign over appId, timeStamp, nonceStr and package with the merchant's key
    const good = createVerify('RSA-SHA256').update(`${p.appId}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`).verify(s.keys.merchant.publicKey, p.sign, 'base64')
    expect(good).toBe(true)
    expect(s.pay.control.refusedRequests).toEqual([])
  })

  it('a verified notice credits the balance once and is answered 204; the same notice again is a replay', async () => {
    const s = await payStand()
    const { orderNo } = await s.recharge('12.50')
    const notice = s.pay.paid(orderNo)
    const first = await s.notify(notice)
    expect(first.statusCode).toBe(204)
    expect(first.body).toBe('')
    expect(await s.balance()).toBe('12.50')
    const replay = await s.notify(notice)
    expect(replay.statusCode).toBe(400)
    expect(replay.json()).toMatchObject({ code: 'FAIL' })
    // WeChat's own later delivery (freshly signed) is taken and books nothing more
    expect((await s.notify(s.pay.paid(orderNo))).statusCode).toBe(204)
    expect(await s.balance()).toBe('12.50')
    expect(s.lines).toEqual(['[wechat pay] notice refused: replayed notice'])
  })

  it.each([
    ['bad signature', (n: { body: string; headers: Record<string, string> }) => ({ ...n, body: n.body.replace('"summary":"支付成功"', '"summary":"x"') }), 'bad signature'],
    ['missing signature', (n: { body: string; headers: Record<string, string> }) => ({ ...n, headers: { 'content-type': 'application/json' } }), 'missing signature'],
    ['another key id', (n: { body: string; headers: Record<string, string> }) => ({ ...n, headers: { ...n.headers, 'wechatpay-serial': 'PUB_KEY_ID_OTHER' } }), 'unknown key'],
  ])('a notice with a %s is refused, nothing credited, logged once', async (_name, spoil, reason) => {
    const s = await payStand()
    const { orderNo } = await s.recharge('8')
    const res = await s.notify(spoil(s.pay.paid(orderNo)))
    expect(res.statusCode).toBe(400)
    expect(await s.balance()).toBe('0.00')
    expect(s.lines).toHaveLength(1)
    expect(s.lines[0]).toContain(reason)
  })

  it.each([
    ['an old timestamp', { at: Math.floor(Date.now() / 1000) - 600 }, 'stale timestamp'],
    ['another amount', { total: 1 }, 'amount 1 for an order of 800'],
    ['another currency', { currency: 'USD' }, 'currency USD'],
    ['another merchant', { mchid: '1900000999' }, 'another merchant'],
  ])('a notice with %s is refused, nothing credited, logged once', async (_name, change, reason) => {
    const s = await payStand()
    const { orderNo } = await s.recharge('8')
    const res = await s.notify(s.pay.paid(orderNo, change))
    expect(res.statusCode).toBe(400)
    expect(await s.balance()).toBe('0.00')
    expect(s.lines).toEqual([expect.stringContaining(reason)])
  })

  it('a notice for an unknown order, or sealed with another key, is refused', async () => {
    const s = await payStand()
    const t = { appid: s.keys.appId, mchid: s.keys.mchId, out_trade_no: 'LR2027010100000000', transaction_id: '4200000001', trade_state: 'SUCCESS', amount: { total: 800, currency: 'CNY' } }
    expect((await s.notify(paymentNotice(s.keys, t))).statusCode).toBe(400)
    expect((await s.notify(paymentNotice(s.keys, t, { key: 'k'.repeat(32) }))).statusCode).toBe(400)
    expect(s.lines).toEqual([
      '[wechat pay] notice refused: unknown order LR2027010100000000',
      '[wechat pay] notice refused: resource cannot be decrypted',
    ])
  })

  it('an order whose notice never came is settled by the result screen\'s check, once', async () => {
    const s = await payStand()
    const { orderNo } = await s.recharge('3')
    expect((await s.form('/v1/tamo/api/pay/check', { order_id: orderNo }, s.token)).data.state).toBe('pending')
    s.pay.paid(orderNo)
    expect((await s.form('/v1/tamo/api/pay/check', { order_id: orderNo }, s.token)).data.state).toBe('paid')
    expect((await s.form('/v1/tamo/api/pay/check', { order_id: orderNo }, s.token)).data.state).toBe('paid')
    expect((await s.notify(s.pay.paid(orderNo))).statusCode).toBe(204)
    expect(await s.balance()).toBe('3.00')
  })

  it('and by the sweep', async () => {
    const s = await payStand()
    const a = await s.recharge('3')
    const b = await s.recharge('4')
    s.pay.paid(b.orderNo)
    expect(await s.app.lumora.money.wallet.sweepRecharges(0, 3600_000)).toBe(1)
    expect(await s.balance()).toBe('4.00')
    s.pay.paid(a.orderNo)
    expect(await s.app.lumora.money.wallet.sweepRecharges(0, 3600_000)).toBe(1)
    expect(await s.balance()).toBe('7.00')
  })

  it('a WeChat Pay outage gives the member a clear message; the retry pays the same order', async () => {
    const s = await payStand()
    const order = await s.form('/v1/tamo/share/user/recharge', { amount: '5' }, s.token)
    s.pay.control.failing = 1
    const down = await s.form('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: s.oauth.code('o-member-openid-1') }, s.token)
    expect(down).toMatchObject({ status: false, msg: '微信支付暂时不可用，请稍后再试' })
    const again = await s.form('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: s.oauth.code('o-member-openid-1') }, s.token)
    expect(again.status).toBe(true)
    expect(s.pay.orders.size).toBe(1)
    expect(s.lines.join('\n')).not.toMatch(/PRIVATE KEY|app-secret-of-the-test/)
  })

  it('keeps the openid a code was exchanged for with the member; an application without a code uses it', async () => {
    const s = await payStand()
    const { orderNo } = await s.recharge('9')
    await s.notify(s.pay.paid(orderNo))
    const member = (await s.app.lumora.repos.accounts.memberByMobile('13800138000'))!.id
    expect(await s.app.lumora.repos.payouts.openidOf(member)).toBe('o-member-openid-1')
    const w = await s.form('/v1/tamo/share/user/withdraw', { amount: '2', jscode: '' }, s.token)
    expect(w.status).toBe(true)
    expect((await s.app.lumora.repos.wallet.withdrawal(w.data.id))!.openid).toBe('o-member-openid-1')
  })

  it('a login code WeChat does not know is refused, never taken as an openid', async () => {
    const s = await payStand()
    const order = await s.form('/v1/tamo/share/user/recharge', { amount: '5' }, s.token)
    const res = await s.form('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: 'o-member-openid-1' }, s.token)
    expect(res).toMatchObject({ status: false, msg: '微信授权失败，请重试' })
    expect(s.pay.orders.size).toBe(0)
    expect(s.lines).toEqual([expect.stringContaining('errcode 40029')])
  })
})

describe('WeChat Pay API v3: payouts', () => {
  async function withdrawal(s: Awaited<ReturnType<typeof payStand>>, amount: string) {
    const { orderNo } = await s.recharge('20')
    await s.notify(s.pay.paid(orderNo))
    const w = await s.form('/v1/tamo/share/user/withdraw', { amount, jscode: s.oauth.code('o-member-openid-1') }, s.token)
    expect(w.status).toBe(true)
    return w.data.id as number
  }
  const status = async (s: Awaited<ReturnType<typeof payStand>>, id: number) => (await s.app.lumora.money.repos.wallet.withdrawal(id))!.status
  const refunds = (s: Awaited<ReturnType<typeof payStand>>, id: number) =>
    scalar(s.app.lumora.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'withdrawRefund' AND record = ?", LEDGER.withdrawRefund.record(id))

  it('a transfer WeChat reports done marks the withdrawal paid, named by the withdrawal', async () => {
    const s = await payStand()
    const id = await withdrawal(s, '6')
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('paid')
    expect(await status(s, id)).toBe(2)
    expect([...s.pay.transfers.keys()]).toEqual([`${transferNo(id)}/${transferNo(id)}`])
    expect([...s.pay.transfers.values()][0]).toMatchObject({ amount: 600, openid: 'o-member-openid-1' })
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('paid')
    expect(s.pay.transfers.size).toBe(1)
    expect(await s.balance()).toBe('14.00')
  })

  it('a failed transfer marks it failed and gives the money back once', async () => {
    const s = await payStand()
    const id = await withdrawal(s, '6')
    s.pay.control.transferOutcome = 'FAIL'
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('failed')
    expect(await status(s, id)).toBe(4)
    expect(await s.balance()).toBe('20.00')
    await expect(s.app.lumora.money.payouts!.pay(id)).rejects.toThrow('该提现已处理')
    expect(await s.app.lumora.money.payouts!.sweep()).toBe(0)
    expect(await s.balance()).toBe('20.00')
    expect(await refunds(s, id)).toBe(1)
  })

  it('a pending transfer is asked about again until WeChat reports it final', async () => {
    const s = await payStand()
    const id = await withdrawal(s, '6')
    s.pay.control.pendingPolls = 2
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('pending')
    expect(await status(s, id)).toBe(1)
    await s.app.lumora.db.prepare('UPDATE payouts SET updated_at = 0').run()
    expect(await s.app.lumora.money.payouts!.sweep()).toBe(0)
    await s.app.lumora.db.prepare('UPDATE payouts SET updated_at = 0').run()
    expect(await s.app.lumora.money.payouts!.sweep()).toBe(1)
    expect(await status(s, id)).toBe(2)
    expect(s.pay.transfers.size).toBe(1)
  })

  it('a transfer request that got no answer is asked about, and sent again only under the same number', async () => {
    const s = await payStand()
    const id = await withdrawal(s, '6')
    s.pay.control.failing = 1
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('pending')
    expect(s.pay.transfers.size).toBe(0)
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('paid')
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('paid')
    expect(s.pay.transfers.size).toBe(1)
    expect(await s.balance()).toBe('14.00')
    expect(s.lines).toEqual([expect.stringContaining(`transfer of withdrawal ${id} not settled: HTTP 500 SYSTEM_ERROR`)])
  })

  it('an answer without WeChat Pay\'s signature is not believed', async () => {
    const s = await payStand()
    const id = await withdrawal(s, '6')
    s.keys.platform = wechatPayKeys().platform
    expect(await s.app.lumora.money.payouts!.pay(id)).toBe('pending')
    expect(await status(s, id)).toBe(1)
    expect(s.lines.at(-1)).toContain('refused: bad signature')
  })
})
