import { describe, expect, it } from 'vitest'
import { noticeFields, PAY_NOTICE_PATH } from '../../src/routes/wallet.js'
import { developmentWechat, signFields } from '../../src/services/wechat.js'
import { build, type TestServer } from '../helpers.js'
import { balanceOf, member, moveOrder, paidOrder, topUp, wallet } from '../money-helpers.js'

// WeChat hands out a new login code for each application
let codes = 0
const withdraw = (s: TestServer, token: string, amount: string, jscode = `standin-${++codes}`) =>
  s.post('/v1/tamo/share/user/withdraw', { amount, jscode }, token)
const review = (s: TestServer, id: number, result: string) => s.post('/dev/withdrawals/review', { id: String(id), result })
const withdrawlog = (s: TestServer, token: string, body: Record<string, string> = {}) =>
  s.post('/v1/tamo/share/user/withdrawlog', { page: '1', ...body }, token)
async function financelog(s: TestServer, token: string, query: Record<string, string> = {}) {
  const res = await s.app.inject({
    method: 'GET',
    url: `/v1/tamo/share/user/financelog?${new URLSearchParams({ SAID: '1', page: '1', ...query })}`,
    headers: { token, from: 'app' },
  })
  return res.json()
}

describe('withdrawals', () => {
  it('take the amount at application and give it back once when refused or failed', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '100')
    const a = await withdraw(s, token, '30.5')
    expect(a).toMatchObject({ status: true, data: { amount: '30.50', status: 1 } })
    expect(await balanceOf(s, token)).toBe('69.50')
    const b = (await withdraw(s, token, '20')).data.id
    const c = (await withdraw(s, token, '10')).data.id
    expect(await balanceOf(s, token)).toBe('39.50')

    expect((await review(s, a.data.id, 'paid')).data).toEqual({ status: 2, changed: true })
    expect((await review(s, b, 'refused')).data).toEqual({ status: 3, changed: true })
    expect((await review(s, b, 'refused')).data).toEqual({ status: 3, changed: false })
    expect((await review(s, c, 'failed')).data).toEqual({ status: 4, changed: true })
    expect(await review(s, c, 'paid')).toMatchObject({ status: false, msg: '该提现已处理，不能再改' })
    expect(await review(s, a.data.id, 'refused')).toMatchObject({ status: false, msg: '该提现已处理，不能再改' })
    expect(await balanceOf(s, token)).toBe('69.50')
    expect(await wallet(s, token)).toMatchObject({ normal: '69.50', payout: '30.50' })

    const log = await withdrawlog(s, token)
    expect(log.data.totalItem).toBe(3)
    expect(log.data.list.map((w: { amount: string; status: number }) => [w.amount, w.status])).toEqual([
      ['10.00', 4],
      ['20.00', 3],
      ['30.50', 2],
    ])
    expect(log.data.list[0]).toEqual({ id: c, amount: '10.00', addTime: expect.stringMatching(/^2026-12-23 \d\d:\d\d:\d\d$/), status: 4 })
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['-1', '提现金额格式不正确，请输入数字，最多两位小数'],
    ['1.234', '提现金额格式不正确，请输入数字，最多两位小数'],
    ['1e2', '提现金额格式不正确，请输入数字，最多两位小数'],
    ['abc', '提现金额格式不正确，请输入数字，最多两位小数'],
    ['100.01', '可提现余额不足，最多可提现100.00元'],
  ])('refuse %j with %s', async (amount, msg) => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '100')
    expect(await withdraw(s, token, amount)).toMatchObject({ status: false, code: 400, msg })
    expect(await balanceOf(s, token)).toBe('100.00')
    expect((await withdrawlog(s, token)).data.totalItem).toBe(0)
  })

  it('need a WeChat login code', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '1')
    expect(await withdraw(s, token, '1', '')).toMatchObject({ status: false, msg: '微信授权失败，请重试' })
  })

  it('two applications for the whole balance at the same moment: one succeeds', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '88.88')
    const answers = await Promise.all([withdraw(s, token, '88.88', 'a'), withdraw(s, token, '88.88', 'b')])
    expect(answers.map((a) => a.status).sort()).toEqual([false, true])
    expect(await balanceOf(s, token)).toBe('0.00')
    expect((await withdrawlog(s, token)).data.totalItem).toBe(1)
  })

  it('one login code books one application: the retry of a lost answer gets the first answer, once reviewed too', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '100')
    const first = await withdraw(s, token, '30', 'code-once')
    expect(first).toMatchObject({ status: true, data: { amount: '30.00', status: 1 } })
    expect(await withdraw(s, token, '30', 'code-once')).toEqual(first)
    // the retry says what was booked, whatever amount it carries
    expect((await withdraw(s, token, '50', 'code-once')).data).toEqual(first.data)
    expect(await balanceOf(s, token)).toBe('70.00')
    expect((await withdrawlog(s, token)).data.totalItem).toBe(1)
    await review(s, first.data.id, 'paid')
    expect((await withdraw(s, token, '30', 'code-once')).data).toMatchObject({ id: first.data.id, status: 2 })
    expect(await balanceOf(s, token)).toBe('70.00')
  })

  it('a login code spent by one member books nothing for another', async () => {
    const s = await build()
    const [a, b] = [await member(s, '13800000001'), await member(s, '13800000002')]
    await topUp(s, a, '10')
    await topUp(s, b, '10')
    const first = await withdraw(s, a, '5', 'shared-code')
    expect(await withdraw(s, b, '5', 'shared-code')).toMatchObject({ status: false, msg: '微信授权失败，请重试' })
    expect(await balanceOf(s, b)).toBe('10.00')
    expect((await withdrawlog(s, b)).data.totalItem).toBe(0)
    expect(first.status).toBe(true)
  })

  it('log filters by application time and pages', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '100')
    for (let i = 0; i < 12; i++) await withdraw(s, token, '1')
    const dec = { start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }
    expect((await withdrawlog(s, token, dec)).data.list).toHaveLength(10)
    expect((await withdrawlog(s, token, { ...dec, page: '2' })).data.list).toHaveLength(2)
    const nov = { start_time: '2026-11-01 00:00:00', end_time: '2026-11-30 23:59:59' }
    expect((await withdrawlog(s, token, nov)).data).toEqual({ list: [], totalItem: 0 })
    expect(await withdrawlog(s, token, { start_time: '2026-13-01 00:00:00' })).toMatchObject({ status: false })
  })

  it('answer 405 to guests', async () => {
    const s = await build()
    for (const path of ['withdraw', 'withdrawlog', 'recharge']) expect((await s.post(`/v1/tamo/share/user/${path}`, {})).code).toBe(405)
    expect((await s.post('/v1/tamo/api/pay/wechatJsPay', {})).code).toBe(405)
    expect((await financelog(s, '')).code).toBe(405)
  })
})

describe('finance log', () => {
  it('shows every movement of the balance, money in as income or unfreezeIncome, amounts without sign', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '50')
    const order = await paidOrder(s, '13800000001', 3)
    await moveOrder(s, 'settle', order)
    const w = (await withdraw(s, token, '20')).data.id
    await review(s, w, 'refused')
    const log = await financelog(s, token, { start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' })
    expect(log.data.totalItem).toBe(4)
    const rows = log.data.list.map((e: { flow: string; amount: string; remark: string }) => [e.flow, e.amount, e.remark])
    expect(rows).toEqual([
      ['income', '20.00', '提现被拒绝，退回余额'],
      ['withdraw', '20.00', '提现'],
      ['unfreezeIncome', expect.stringMatching(/^\d+\.\d\d$/), '自购佣金结算'],
      ['income', '50.00', '微信充值'],
    ])
    expect(log.data.list[0]).toMatchObject({ id: expect.any(Number), time: expect.stringMatching(/^2026-12-23 /) })
    expect((await financelog(s, token, { start_time: '2026-11-01 00:00:00', end_time: '2026-11-30 23:59:59' })).data.totalItem).toBe(0)
  })
})

describe('recharge and WeChat Pay', () => {
  it('creates a pending order, answers signed JSAPI parameters, and credits once however often the notice comes', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    const order = await s.post('/v1/tamo/share/user/recharge', { amount: '12.3' }, token)
    expect(order.data).toEqual({ order_id: expect.stringMatching(/^LR\d{22}$/), amount: '12.30' })
    const pay = await s.post('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: 'standin-abc' }, token)
    expect(pay.data).toMatchObject({
      timeStamp: expect.stringMatching(/^\d+$/),
      nonceStr: expect.stringMatching(/^\w{16,}$/),
      package: expect.stringMatching(/^prepay_id=wx\w+$/),
      signType: 'HMAC-SHA256',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
    expect(await balanceOf(s, token)).toBe('0.00')
    const notices = await Promise.all([1, 2, 3].map(() => s.post('/dev/pay/notify', { order_id: order.data.order_id })))
    expect(notices.map((n) => n.data.credited)).toEqual([true, false, false])
    expect(await balanceOf(s, token)).toBe('12.30')
    const again = await s.post('/v1/tamo/api/pay/wechatJsPay', { order_id: order.data.order_id, jscode: 'x' }, token)
    expect(again).toMatchObject({ status: false, msg: '该订单已支付' })
  })

  it('refuses a notice with a wrong signature or amount, and orders of other members', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    const other = await member(s, '13800000002')
    const order = (await s.post('/v1/tamo/share/user/recharge', { amount: '5' }, token)).data.order_id
    const forged = { out_trade_no: order, total_fee: '500', transaction_id: '1', result_code: 'SUCCESS', nonce_str: 'n', sign: 'AB' }
    expect(await s.post(PAY_NOTICE_PATH, forged)).toMatchObject({ status: false, msg: '支付通知签名不正确' })
    const signed = s.app.lumora.money.wechat.successNotice!(order, 50_000)
    expect(await s.post(PAY_NOTICE_PATH, signed)).toMatchObject({ status: false, msg: '支付金额与订单不符' })
    expect(await balanceOf(s, token)).toBe('0.00')
    // the real notice path takes a correctly signed notice
    expect((await s.post(PAY_NOTICE_PATH, s.app.lumora.money.wechat.successNotice!(order, 500))).data).toEqual({ credited: true })
    expect(await balanceOf(s, token)).toBe('5.00')
    expect(await s.post('/v1/tamo/api/pay/wechatJsPay', { order_id: order, jscode: 'x' }, other)).toMatchObject({
      status: false,
      msg: '充值订单不存在',
    })
  })

  it.each([
    ['0', '充值金额必须大于0'],
    ['', '请输入充值金额'],
    ['1.001', '充值金额格式不正确，请输入数字，最多两位小数'],
    ['100000000.01', '充值金额格式不正确，请输入数字，最多两位小数'],
  ])('refuses the amount %j', async (amount, msg) => {
    const s = await build()
    const token = await member(s, '13800000001')
    expect(await s.post('/v1/tamo/share/user/recharge', { amount }, token)).toMatchObject({ status: false, msg })
  })
})

describe('development money routes', () => {
  it('are absent outside development', async () => {
    const s = await build({ env: 'production' })
    for (const path of ['/dev/pay/notify', '/dev/withdrawals/review', '/dev/verify/review']) {
      expect((await s.post(path, { order_id: '1', id: '1', result: 'paid' })).http).toBe(404)
    }
  })

  it('refuse unknown records and results', async () => {
    const s = await build()
    expect(await s.post('/dev/pay/notify', { order_id: 'LR1' })).toMatchObject({ status: false, msg: '充值订单不存在' })
    expect(await review(s, 999, 'paid')).toMatchObject({ status: false, msg: '提现记录不存在' })
    expect(await review(s, 1, 'maybe')).toMatchObject({ status: false })
  })
})

describe('log periods', () => {
  it('an end time takes in its whole second, so a movement late in the last second of a month is listed', async () => {
    const s = await build()
    const token = await member(s, '13800000001')
    await topUp(s, token, '10')
    // 2026-12-31 23:59:59.600 China time
    s.clock.advance(Date.UTC(2026, 11, 31, 15, 59, 59, 600) - s.clock.now())
    expect((await withdraw(s, token, '1')).status).toBe(true)
    const dec = { start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }
    const withdrawals = (await withdrawlog(s, token, dec)).data
    expect(withdrawals.list.map((w: { addTime: string }) => w.addTime)).toEqual(['2026-12-31 23:59:59'])
    const log = (await financelog(s, token, dec)).data
    expect(log.list.map((e: { flow: string; time: string }) => [e.flow, e.time])).toEqual([
      ['withdraw', '2026-12-31 23:59:59'],
      ['income', expect.stringMatching(/^2026-12-23 /)],
    ])
    // and only once: the next month does not list it
    const jan = { start_time: '2027-01-01 00:00:00', end_time: '2027-01-31 23:59:59' }
    expect((await withdrawlog(s, token, jan)).data.totalItem).toBe(0)
  })
})

describe('payment notice fields', () => {
  it('numbered fields of a signed notice (coupon_fee_0 …) reach the signature check, so the payment credits', async () => {
    const key = 'k'.repeat(32)
    const fields: Record<string, string> = {
      out_trade_no: 'LR1', total_fee: '800', cash_fee: '700', coupon_count: '1', coupon_fee_0: '100', coupon_id_0: '2001',
      transaction_id: '4200001', result_code: 'SUCCESS', nonce_str: 'n1',
    }
    const notice = { ...fields, sign: signFields(fields, key) }
    const read = noticeFields({ ...notice, 'x-y': '1', nested: { a: 1 } })
    expect(read).toEqual(notice)
    expect(developmentWechat(key).pay.readNotice({ fields: read, headers: {}, raw: '' })).toEqual({ ok: true, notice: { order_no: 'LR1', amount_fen: 800, transaction_id: '4200001' } })
  })
})
