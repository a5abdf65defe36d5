import { describe, expect, it } from 'vitest'
import { DAY_MS } from '../../src/services/clock.js'
import { build, type TestServer } from '../helpers.js'
import { goodsFen, member, moveOrder, paidOrder, wallet } from '../money-helpers.js'

const yuan = (fen: number) => (fen / 100).toFixed(2)
const compass = (s: TestServer, token: string, type: string, slash = '') =>
  s.post(`/v1/tamo/share/user/compass${slash}`, { type }, token)
const orders = (s: TestServer, token: string, body: Record<string, string>, slash = '') =>
  s.post(`/v1/tamo/share/user/orderlist${slash}`, body, token)
const ids = (a: { data: { products: Array<{ order_id: string }> } }) => a.data.products.map((p) => p.order_id)

/** buyer ← inviter ← grand; the buyer pays one order of goods 7, two pieces */
async function chain(s: TestServer) {
  const grand = await member(s, '13800000001')
  const inviter = await member(s, '13800000002', grand)
  const buyer = await member(s, '13800000003', inviter)
  return { grand, inviter, buyer }
}

describe('orders and commissions', () => {
  it('a paid order freezes the buyer commission; settlement makes it withdrawable', async () => {
    const s = await build()
    const t = await chain(s)
    const g = (await goodsFen(s, 7))
    const no = await paidOrder(s, '13800000003', 7, 2)
    // level 0 keeps half of a pool of twice the listed commission; level-0 inviters earn nothing
    const own = g.cos * 2
    expect(await wallet(s, t.buyer)).toEqual({ income: yuan(own), normal: '0.00', payout: '0.00', freeze: yuan(own) })
    expect(await wallet(s, t.inviter)).toEqual({ income: '0.00', normal: '0.00', payout: '0.00', freeze: '0.00' })

    const row = (await orders(s, t.buyer, { is_team: '0', type: 'VALID' })).data.products[0]
    expect(row).toEqual({
      order_id: no,
      product_id: 7,
      product_img: '/resource/goods/7/1.png',
      product_name: expect.any(String),
      item_num: 2,
      flow_point: '已付款',
      status: 'PAY_SUCC',
      pay_goods_amount: yuan(g.price * 2),
      estimated_total_commission: yuan(own),
      pay_success_time: '2026-12-23 10:03:03',
      settle_time: '1970-01-01 08:00:00',
    })

    s.clock.advance(1000)
    expect((await moveOrder(s, 'settle', no)).data.state).toBe('SETTLE')
    expect(await wallet(s, t.buyer)).toEqual({ income: yuan(own), normal: yuan(own), payout: '0.00', freeze: '0.00' })
    const settled = (await orders(s, t.buyer, { type: 'SETTLE' }, '/')).data.products[0]
    expect(settled).toMatchObject({ flow_point: '已结算', settle_time: '2026-12-23 10:03:04' })
    // settled again: nothing more
    await moveOrder(s, 'settle', no)
    expect((await wallet(s, t.buyer)).normal).toBe(yuan(own))
  })

  it('an order invalidated before settlement gives back the frozen amount; after settlement it is refused', async () => {
    const s = await build()
    const t = await chain(s)
    const a = await paidOrder(s, '13800000003', 7)
    const b = await paidOrder(s, '13800000003', 8)
    await moveOrder(s, 'confirm', a)
    expect((await moveOrder(s, 'invalidate', a)).data.state).toBe('REFUND')
    await moveOrder(s, 'invalidate', a)
    await moveOrder(s, 'settle', b)
    const before = await wallet(s, t.buyer)
    expect(before.freeze).toBe('0.00')
    expect(before.normal).toBe(yuan((await goodsFen(s, 8)).cos))
    expect(await moveOrder(s, 'invalidate', b)).toMatchObject({ status: false, msg: '订单已结算，不能再设为失效' })
    expect(await moveOrder(s, 'settle', a)).toMatchObject({ status: false, msg: '订单已失效，不能结算' })
    expect(await wallet(s, t.buyer)).toEqual(before)
    expect(await moveOrder(s, 'settle', '123')).toMatchObject({ status: false, msg: '订单不存在' })
  })

  it('team orders carry the viewer commission, by the viewer level', async () => {
    const s = await build()
    const t = await chain(s)
    await s.app.lumora.db.prepare("UPDATE members SET level = 1 WHERE mobile = '13800000002'").run()
    await s.app.lumora.db.prepare("UPDATE members SET level = 2 WHERE mobile = '13800000001'").run()
    const no = await paidOrder(s, '13800000003', 7, 1)
    const pool = (await goodsFen(s, 7)).cos * 2
    const line = (token: string) => orders(s, token, { is_team: '1', type: '' }, '/')
    expect((await line(t.inviter)).data.products[0]).toMatchObject({ order_id: no, estimated_total_commission: yuan(Math.floor(pool * 0.06)) })
    expect((await line(t.grand)).data.products[0]).toMatchObject({ order_id: no, estimated_total_commission: yuan(Math.floor(pool * 0.05)) })
    expect((await line(t.buyer)).data).toEqual({ products: [], total: 0 })
    expect(ids(await orders(s, t.inviter, { is_team: '0', type: '' }, '/'))).toEqual([])
  })
})

describe('order lists', () => {
  async function history(s: TestServer) {
    const token = await member(s, '13800000003')
    const made: Record<string, string> = {}
    // 20 Nov, 15 Dec, 22 Dec and 23 Dec (today, China time)
    const days = [33, 8, 1, 0]
    const start = s.clock.now()
    for (const [i, back] of days.entries()) {
      s.clock.advance(-back * DAY_MS)
      made[`d${back}`] = await paidOrder(s, '13800000003', 10 + i, 1)
      s.clock.advance(back * DAY_MS)
    }
    s.clock.advance(start - s.clock.now())
    await moveOrder(s, 'settle', made.d33)
    await moveOrder(s, 'confirm', made.d8)
    await moveOrder(s, 'invalidate', made.d1)
    return { token, made }
  }

  it.each([
    ['VALID', ['d0', 'd8', 'd33']],
    ['SETTLE', ['d33']],
    ['WAIT_SETTLE', ['d0', 'd8']],
    ['', ['d0', 'd1', 'd8', 'd33']],
    ['PAY_SUCC', ['d0']],
    ['CONFIRM', ['d8']],
    ['REFUND', ['d1']],
  ])('type %j', async (type, want) => {
    const s = await build()
    const h = await history(s)
    expect(ids(await orders(s, h.token, { is_team: '0', page: '1', type }))).toEqual(want.map((k) => h.made[k]))
  })

  it('filters by the pay day and counts the paid amount', async () => {
    const s = await build()
    const h = await history(s)
    const dec = { is_team: '0', page: '1', type: '', start_date: '2026-12-01', end_date: '2026-12-31' }
    expect(ids(await orders(s, h.token, dec))).toEqual([h.made.d0, h.made.d1, h.made.d8])
    const day = { ...dec, start_date: '2026-12-22', end_date: '2026-12-22' }
    expect(ids(await orders(s, h.token, day))).toEqual([h.made.d1])
    const count = await s.post('/v1/tamo/share/user/ordercount', { ...dec, type: 'VALID' }, h.token)
    expect(count.data.total_pay_money).toBe(yuan((await goodsFen(s, 13)).price + (await goodsFen(s, 11)).price))
    expect(await orders(s, h.token, { start_date: '2026-02-30' })).toMatchObject({
      status: false,
      msg: '参数错误：start_date 应为 yyyy-mm-dd 格式的日期',
    })
  })

  it('searches by order number and pages ten at a time', async () => {
    const s = await build()
    const token = await member(s, '13800000003')
    const made: string[] = []
    for (let i = 0; i < 12; i++) {
      made.push(await paidOrder(s, '13800000003', 1 + i))
      s.clock.advance(1000)
    }
    const p1 = await orders(s, token, { page: '1', type: '', order_id: '' }, '/')
    const p2 = await orders(s, token, { page: '2', type: '', order_id: '' }, '/')
    expect(p1.data.total).toBe(12)
    expect([...ids(p1), ...ids(p2)]).toEqual([...made].reverse())
    expect(ids(await orders(s, token, { page: '1', type: '', order_id: made[4] }, '/'))).toEqual([made[4]])
    expect((await orders(s, token, { page: '1', type: '', order_id: '%' }, '/')).data.total).toBe(0)
  })

  it('answers 405 to guests on every money call', async () => {
    const s = await build()
    for (const path of ['compass', 'compass/', 'account', 'orderlist', 'orderlist/', 'ordercount']) {
      expect((await s.post(`/v1/tamo/share/user/${path}`, {})).code).toBe(405)
    }
  })
})

describe('compass', () => {
  it('figures per period; the balance is the withdrawable one for every type', async () => {
    const s = await build()
    const token = await member(s, '13800000003')
    s.clock.advance(-10 * DAY_MS)
    const old = await paidOrder(s, '13800000003', 20)
    s.clock.advance(5 * DAY_MS)
    await paidOrder(s, '13800000003', 21)
    s.clock.advance(5 * DAY_MS)
    const today = await paidOrder(s, '13800000003', 22, 3)
    await moveOrder(s, 'settle', old)
    const refunded = await paidOrder(s, '13800000003', 23)
    await moveOrder(s, 'invalidate', refunded)
    const f = await Promise.all([20, 21, 22].map((id) => goodsFen(s, id)))
    const balance = yuan(f[0].cos)
    const want = {
      today: { trade_amount: yuan(f[2].price * 3), order_num: 1, commission_fee: yuan(f[2].cos * 3), total_fee: '0.00', balance },
      week: {
        trade_amount: yuan(f[1].price + f[2].price * 3),
        order_num: 2,
        commission_fee: yuan(f[1].cos + f[2].cos * 3),
        total_fee: '0.00',
        balance,
      },
      month: {
        trade_amount: yuan(f[0].price + f[1].price + f[2].price * 3),
        order_num: 3,
        commission_fee: yuan(f[0].cos + f[1].cos + f[2].cos * 3),
        total_fee: yuan(f[0].cos),
        balance,
      },
    }
    expect((await compass(s, token, 'today')).data).toEqual(want.today)
    expect((await compass(s, token, 'week')).data).toEqual(want.week)
    expect((await compass(s, token, 'month')).data).toEqual(want.month)
    expect((await compass(s, token, 'all')).data).toEqual(want.month)
    expect((await compass(s, token, '', '/')).data).toEqual(want.month)
    expect(today).toMatch(/^69\d{17}$/)
  })
})

describe('development order routes', () => {
  it('are absent outside development', async () => {
    const s = await build({ env: 'production' })
    for (const path of ['/dev/orders', '/dev/orders/settle']) expect((await s.post(path, { order_id: '1' })).http).toBe(404)
  })

  it('refuse unknown members and goods', async () => {
    const s = await build()
    expect(await s.post('/dev/orders', { mobile: '13800000009', product_id: '1' })).toMatchObject({ status: false, msg: '该手机号尚未注册' })
    await member(s, '13800000009')
    expect(await s.post('/dev/orders', { mobile: '13800000009', product_id: '99999' })).toMatchObject({ status: false, msg: '商品不存在' })
  })
})
