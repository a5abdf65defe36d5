import { describe, expect, it } from 'vitest'
import { douyinClient, douyinGoodsLibrary, douyinOrderFeed, sortedJson } from '../../src/gateways/douyin.js'
import { GatewayError } from '../../src/gateways/http.js'
import type { DouyinSettings } from '../../src/gateways/settings.js'
import { productCard } from '../../src/present/goods.js'
import { commissionView } from '../../src/services/commission.js'
import { build } from '../helpers.js'
import { recordingLog } from '../support/fake-http.js'
import { fakeDouyin } from '../support/fake-douyin.js'

const product = (id: string, over: Record<string, unknown> = {}) => ({
  product_id: id, title: `好物 ${id}`, price: 12900, cos_ratio: 20, cover: `https://p3-aio.ecombdimg.com/${id}.jpg`,
  imgs: [`https://p3-aio.ecombdimg.com/${id}.jpg`, `https://p3-aio.ecombdimg.com/${id}-2.jpg`], shop_name: '鹿觅好物店', sales: 3200, first_cname: '',
  ...over,
})

async function stand() {
  const douyin = await fakeDouyin('7000000000000000001', 'douyin-secret-of-the-test', 'token-of-the-shop')
  const settings: DouyinSettings = { appKey: '7000000000000000001', appSecret: 'douyin-secret-of-the-test', accessToken: 'token-of-the-shop', endpoint: douyin.url, syncMinutes: 60 }
  return { douyin, settings, request: douyinClient(settings) }
}

describe('Douyin open platform', () => {
  it('signs param_json with its keys sorted', async () => {
    expect(sortedJson({ page: 1, b: { z: 1, a: [{ y: 2, x: 'é' }] } })).toBe('{"b":{"a":[{"x":"é","y":2}],"z":1},"page":1}')
  })

  it('a call with the wrong secret or token is refused as a gateway error', async () => {
    const s = await stand()
    await expect(douyinClient({ ...s.settings, appSecret: 'other' })('alliance.materialsProductsSearch', { page: 1 })).rejects.toThrow(/40003/)
    await expect(douyinClient({ ...s.settings, accessToken: 'old' })('alliance.materialsProductsSearch', { page: 1 })).rejects.toBeInstanceOf(GatewayError)
  })

  it('syncs the goods library page by page into the goods lists, with their own pictures', async () => {
    const s = await stand()
    for (let i = 0; i < 25; i++) s.douyin.products.push(product(String(3600000000000000000n + BigInt(i))))
    s.douyin.products.push(product('3609999999999999999', { cover: 'http://insecure.example/x.jpg', imgs: [] }))
    const { log, lines } = recordingLog()
    const goods = await douyinGoodsLibrary(s.request, log).fetch()
    expect(goods).toHaveLength(25)
    expect(s.douyin.calls.map((c) => c.params.page)).toEqual([1, 2])
    expect(lines).toEqual([expect.stringContaining('goods left out: 商品 3609999999999999999：pictures')])
    const t = await build()
    expect(await t.app.lumora.repos.catalogue.upsert(goods)).toEqual({ added: 25, updated: 0 })
    expect(await t.app.lumora.repos.catalogue.upsert(goods.map((g) => ({ ...g, price_fen: 9900 })))).toEqual({ added: 0, updated: 25 })
    const row = (await t.app.lumora.repos.goods.byDouyinId('3600000000000000000'))!
    // 20% of 99.00 is what Douyin pays a piece; level 0 is listed with half of it
    expect(row).toMatchObject({ price_fen: 9900, cos_fee_fen: 990, shop_name: '鹿觅好物店', month: 3200 })
    const card = productCard(row, commissionView(await t.app.lumora.repos.team.levelRules(), 0))
    expect(card.cover).toBe('https://p3-aio.ecombdimg.com/3600000000000000000.jpg')
  })

  it('polls the affiliate orders, attributes each by its tracking id and books it once', async () => {
    const s = await stand()
    const t = await build()
    const token = await t.signIn('13800138000')
    const invit = (await t.post('/v1/tamo/api/user/myinfo/', {}, token)).data.invit_code as string
    await t.app.lumora.repos.catalogue.upsert((await douyinGoodsLibrary(s.request, () => {}).fetch()).concat([]))
    s.douyin.products.push(product('3600000000000000042'))
    await t.app.lumora.repos.catalogue.upsert(await douyinGoodsLibrary(s.request, () => {}).fetch())
    const order = (state: string, id = '6930504568556819833', tracking = invit) => ({
      order_id: id, product_id: '3600000000000000042', product_name: '好物', product_img: 'https://p3-aio.ecombdimg.com/x.jpg', total_pay_amount: 12900,
      pay_success_time: '2027-01-04 10:00:00', update_time: '2027-01-04 10:05:00', estimated_commission: 2580, flow_point: state, external_info: tracking, item_num: 1,
    })
    s.douyin.orders.push(order('PAY_SUCC'), order('PAY_SUCC', '6930504568556819834', 'NOSUCH'))
    const { log, lines } = recordingLog()
    const feed = douyinOrderFeed(s.request, t.app.lumora.money.attribution, log)
    const report: unknown[] = []
    expect(await t.app.lumora.money.orders.sync(feed, (_e, err) => report.push(err))).toBe(1)
    expect(lines).toEqual(['[douyin] order 6930504568556819834 left out: 未知的推广位 NOSUCH'])
    const booked = (await t.app.lumora.repos.orders.byNo('6930504568556819833'))!
    expect(booked).toMatchObject({ pool_fen: 2580, pay_fen: 12900, state: 'PAY_SUCC' })
    // the same order reported again, now confirmed: moved, not booked twice
    s.douyin.orders.splice(0, 2, order('CONFIRM'))
    await t.app.lumora.money.orders.sync(feed, (_e, err) => report.push(err))
    expect((await t.app.lumora.repos.orders.byNo('6930504568556819833'))!.state).toBe('CONFIRM')
    expect((await t.app.lumora.repos.orders.commissionsOf(booked.id)).filter((c) => c.line === 0)).toHaveLength(1)
    expect(report).toEqual([])
    const { start_time, end_time, time_type } = s.douyin.calls.at(-1)!.params
    expect(time_type).toBe('update')
    expect(String(start_time) < String(end_time)).toBe(true)
  })
})
