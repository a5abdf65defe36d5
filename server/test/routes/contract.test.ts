import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../helpers.js'

/**
 * Every call the app makes, spelt exactly as the app sends it (with or without the trailing
 * slash), and whether a guest may make it.
 */
const CALLS: ReadonlyArray<{ path: string; get?: true; guest: boolean }> = [
  { path: '/v1/tamo/api/index/getAppInfo/', guest: true },
  { path: '/v1/tamo/api/user/myinfo', guest: false },
  { path: '/v1/tamo/api/user/myinfo/', guest: false },
  { path: '/tools/sendSms/', guest: true },
  { path: '/account/ajax/mobile_register/', guest: true },
  { path: '/v1/tamo/api/user/getProfile/', guest: false },
  { path: '/v1/tamo/api/user/saveProfile/', guest: false },
  { path: '/v1/tamo/api/user/getVerify/', guest: false },
  { path: '/account/ajax/verify/', guest: false },
  { path: '/v1/tamo/share/goods/category/', guest: true },
  { path: '/v1/tamo/share/goods/list/', guest: true },
  { path: '/v1/tamo/share/goods/top/', guest: true },
  { path: '/v1/tamo/share/goods/detail/', guest: true },
  { path: '/v1/tamo/share/goods/fav/', guest: false },
  { path: '/v1/tamo/share/goods/getProShareInfo/', guest: false },
  { path: '/v1/tamo/share/goods/active/', guest: false },
  { path: '/v1/tamo/share/goods/favlist/', guest: false },
  { path: '/v1/tamo/share/goods/viewlist/', guest: false },
  { path: '/v1/tamo/share/live/commandparse/', guest: true },
  { path: '/v1/tamo/share/index/slide/', guest: true },
  { path: '/v1/tamo/share/index/home/', guest: true },
  { path: '/v1/tamo/share/index/todaycommend/', guest: true },
  { path: '/v1/tamo/share/index/poster/', guest: true },
  { path: '/v1/tamo/share/index/gmcp/', guest: true },
  { path: '/v1/tamo/share/live/list/', guest: true },
  { path: '/v1/tamo/share/live/goods/', guest: true },
  { path: '/v1/tamo/share/live/getLiveShareInfo/', guest: false },
  { path: '/v1/tamo/share/team/my/', guest: false },
  { path: '/v1/tamo/share/team/list/', guest: false },
  { path: '/v1/tamo/share/user/compass', guest: false },
  { path: '/v1/tamo/share/user/compass/', guest: false },
  { path: '/v1/tamo/share/user/account', guest: false },
  { path: '/v1/tamo/share/user/orderlist', guest: false },
  { path: '/v1/tamo/share/user/ordercount', guest: false },
  { path: '/v1/tamo/share/user/orderlist/', guest: false },
  { path: '/v1/tamo/share/user/withdraw', guest: false },
  { path: '/v1/tamo/share/user/withdrawlog', guest: false },
  { path: '/v1/tamo/share/user/financelog', get: true, guest: false },
  { path: '/v1/tamo/share/user/recharge', guest: false },
  { path: '/v1/tamo/api/pay/wechatJsPay', guest: false },
  { path: '/v1/tamo/share/redpacket/mycreate/', guest: false },
  { path: '/v1/tamo/share/redpacket/pub/', guest: false },
  { path: '/v1/tamo/share/redpacket/check/', guest: false },
  { path: '/v1/tamo/share/redpacket/receive/', guest: false },
  { path: '/v1/tamo/share/redpacket/redLog/', guest: false },
  { path: '/v1/tamo/share/user/applyJiu/', guest: false },
  { path: '/v1/tamo/share/user/jiulist/', guest: false },
  { path: '/v1/tamo/share/user/jiupass/', guest: false },
  { path: '/v1/tamo/share/notice/cate/', guest: true },
  { path: '/v1/tamo/share/notice/list/', guest: true },
  { path: '/v1/tamo/share/notice/detail/', guest: true },
  // close the account, or end the session, of the token they are given: kept last
  { path: '/v1/tamo/share/user/logoffuser/', guest: false },
  { path: '/v1/tamo/api/user/logout/', guest: false },
]

async function call(s: TestServer, c: (typeof CALLS)[number], token: string) {
  const res = await s.app.inject({
    method: c.get ? 'GET' : 'POST',
    url: `${c.path}?SAID=999`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, from: 'app' },
    payload: c.get ? undefined : '',
  })
  return { http: res.statusCode, type: String(res.headers['content-type']), body: res.json() }
}

function expectEnvelope(body: Record<string, unknown>) {
  expect(typeof body.status).toBe('boolean')
  expect(typeof body.code).toBe('number')
  expect(typeof body.msg).toBe('string')
  expect(body).toHaveProperty('data')
}

describe('every call of the app', () => {
  it.each([
    { who: 'a guest', token: '' },
    { who: 'a credential the server does not know', token: 'not-a-token' },
  ])('answers $who with HTTP 200 and the envelope; member calls say 405', async ({ token }) => {
    const s = await build()
    for (const c of CALLS) {
      const res = await call(s, c, token)
      expect(res.http, c.path).toBe(200)
      expect(res.type, c.path).toMatch(/^application\/json/)
      expectEnvelope(res.body)
      if (c.guest) expect(res.body.code, c.path).not.toBe(405)
      else expect(res.body, c.path).toMatchObject({ status: false, code: 405 })
    }
  })

  it('answers a member on every call, spelt as the app spells it, and never with 405', async () => {
    const s = await build()
    const token = await s.signIn('19900000001')
    for (const c of CALLS) {
      const res = await call(s, c, token)
      expect(res.http, c.path).toBe(200)
      expectEnvelope(res.body)
      expect(res.body.code, c.path).not.toBe(405)
    }
    // the demo member holds money, so its account stays; the logout then ended the session
    expect((await s.app.lumora.repos.accounts.memberByMobile('19900000001'))?.closed_at).toBeNull()
    expect((await call(s, CALLS[1], token)).body.code).toBe(405)
  })

  it('the invitation QR picture comes as PNG bytes for a member', async () => {
    const s = await build()
    const token = await s.signIn('19900000001')
    const res = await s.app.inject({ method: 'GET', url: '/v1/tamo/api/wechat/min_qrcode?SAID=999', headers: { token } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('the shared records', () => {
  it('the member record and the app description carry the fields the screens read', async () => {
    const s = await build()
    const token = await s.signIn('19900000001')
    const member = (await s.post('/v1/tamo/api/user/myinfo', {}, token)).data
    for (const key of ['uid', 'SAID', 'invit_code', 'userName', 'headimgurl', 'is_real_name', 'show_mobile']) expect(member).toHaveProperty(key)
    const app = (await s.post('/v1/tamo/api/index/getAppInfo/')).data
    expect(app).toMatchObject({ mini_name: expect.any(String), logo: expect.any(String), config: { user_level: { V1: expect.any(String), V2: expect.any(String), V3: expect.any(String) } } })
    expect(app).toHaveProperty('uid')
  })

  it('goods, the goods detail and live rooms carry the fields the cards and the detail read', async () => {
    const s = await build()
    const token = await s.signIn('19900000001')
    const [goods] = (await s.post('/v1/tamo/share/goods/list/', { page: '1' })).data.products
    for (const key of ['product_id', 'title', 'cover', 'price', 'cos_fee', 'kol_num', 'sales']) expect(goods).toHaveProperty(key)
    const [ranked] = (await s.post('/v1/tamo/share/goods/top/', { page: '1' })).data.products
    for (const key of ['twohour', 'oneday', 'week', 'month']) expect(ranked).toHaveProperty(key)
    const detail = (await s.post('/v1/tamo/share/goods/detail/', { product_id: String(goods.product_id) }, token)).data
    for (const key of ['top_cos_fee', 'shop_name', 'imgs', 'detail', 'detail_url', 'fav']) expect(detail).toHaveProperty(key)
    for (const score of ['product_score', 'service_score', 'shop_score', 'logistics_score']) {
      expect(detail.shop_total_score[score]).toMatchObject({ text: expect.any(String), score: expect.anything(), level: expect.any(Number) })
    }
    const [room] = (await s.post('/v1/tamo/share/live/list/', { page: '1' })).data.data
    for (const key of ['buyin_id', 'author_name', 'author_pic', 'author_level', 'fans_num', 'product_category', 'average_gmv', 'average_commission_rate']) {
      expect(room).toHaveProperty(key)
    }
  })
})
