import { describe, expect, it } from 'vitest'
import { loadConfig, testConfig } from '../../src/config.js'
import { createMoneyDeps } from '../../src/services/money.js'
import { recordingLog } from '../support/fake-http.js'
import { fakeWechatPay, wechatPayEnv, wechatPayKeys } from '../support/fake-wechat-pay.js'
import { buildConsole } from './helpers.js'

// one set of keys for the file: making RSA keys is the slow part of a set-up
const keys = wechatPayKeys()

/** The console with WeChat Pay's transfer pointed at its fake. */
async function setUp() {
  const pay = await fakeWechatPay(keys)
  const config = loadConfig({ ...wechatPayEnv(keys, pay.url, 'https://m.lumora.example/notify'), LUMORA_WECHAT_APP_SECRET: 's' })
  const t = await buildConsole({ money: createMoneyDeps(testConfig({ gateways: config.gateways }), recordingLog().log) })
  const op = await t.operator('finance', 'cashier')
  const money = t.app.lumora.money
  const leader = (await money.repos.accounts.memberByMobile('19900000001'))!.id
  const balance = async () => (await money.repos.ledger.wallet(leader)).balance_fen
  return { ...t, op, pay, money, balance, apply: (fen: number) => money.wallet.applyWithdrawal(leader, fen, 'o-leader-openid') }
}

// operators' passwords are scrypt hashes: on a busy machine a set-up alone can take seconds
describe('console approvals with WeChat Pay set', { timeout: 30_000 }, () => {
  it('pay the member\'s WeChat balance through the transfer; a failed transfer gives the money back once', async () => {
    const t = await setUp()
    const a = await t.apply(100)
    const paid = await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'paid' }, t.op.token)
    expect(paid.data.results).toEqual([{ id: a, ok: true, changed: true, status: 2, msg: '已到账' }])
    expect([...t.pay.transfers.values()]).toEqual([expect.objectContaining({ amount: 100, openid: 'o-leader-openid' })])

    t.pay.control.transferOutcome = 'FAIL'
    const b = await t.apply(200)
    const before = (await t.balance())
    const failed = await t.call('POST', '/withdrawals/decide', { ids: [b], result: 'paid' }, t.op.token)
    expect(failed.data.results[0]).toMatchObject({ ok: true, changed: true, status: 4, msg: '微信转账失败，金额已退回余额' })
    expect((await t.balance())).toBe(before + 200)
    await t.call('POST', '/withdrawals/decide', { ids: [b], result: 'paid' }, t.op.token)
    expect((await t.balance())).toBe(before + 200)
  })

  it('a transfer in progress stays under review and cannot be refused by hand', async () => {
    const t = await setUp()
    t.pay.control.pendingPolls = 3
    const a = await t.apply(100)
    const pending = await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'paid' }, t.op.token)
    expect(pending.data.results[0]).toMatchObject({ ok: true, changed: false, status: 1, msg: '微信转账处理中，稍后自动查询结果' })
    const refuse = await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'refused', reason: '重复申请' }, t.op.token)
    expect(refuse.data.results[0]).toMatchObject({ ok: false, msg: '该提现已发起微信转账，以转账结果为准' })
    expect(t.pay.transfers.size).toBe(1)
  })
})
