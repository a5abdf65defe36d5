import type { TestServer } from './helpers.js'

/** Registers a member, optionally invited by the member of another token; answers its token and code. */
export async function member(s: TestServer, mobile: string, inviterToken = '') {
  const invit = inviterToken ? (await s.post('/v1/tamo/api/user/myinfo/', {}, inviterToken)).data.invit_code : ''
  const token = await s.signIn(mobile, invit)
  return token
}

/** A paid Douyin order of that member through the development feed; answers the order number. */
export async function paidOrder(s: TestServer, mobile: string, productId: number, itemNum = 1): Promise<string> {
  const a = await s.post('/dev/orders', { mobile, product_id: String(productId), item_num: String(itemNum) })
  if (!a.status) throw new Error(`dev order failed: ${a.msg}`)
  return a.data.order_id
}

export const moveOrder = (s: TestServer, step: 'confirm' | 'settle' | 'invalidate', orderId: string) =>
  s.post(`/dev/orders/${step}`, { order_id: orderId })

/** Goods price and level-0 commission of a goods item, in fen, read from the database. */
export async function goodsFen(s: TestServer, id: number): Promise<{ price: number; cos: number }> {
  const g = (await s.app.lumora.repos.goods.byId(id))!
  return { price: g.price_fen, cos: g.cos_fee_fen }
}

export const wallet = (s: TestServer, token: string) =>
  s.post('/v1/tamo/share/user/account', {}, token).then((a) => a.data as { income: string; normal: string; payout: string; freeze: string })

/** Tops up a member's balance through a recharge and its payment notice; answers the recharge order. */
export async function topUp(s: TestServer, token: string, amount: string): Promise<string> {
  const order = await s.post('/v1/tamo/share/user/recharge', { amount }, token)
  if (!order.status) throw new Error(`recharge failed: ${order.msg}`)
  const notice = await s.post('/dev/pay/notify', { order_id: order.data.order_id })
  if (!notice.status) throw new Error(`notice failed: ${notice.msg}`)
  return order.data.order_id
}

export const balanceOf = (s: TestServer, token: string) =>
  s.post('/v1/tamo/share/user/compass/', { type: '' }, token).then((a) => a.data.balance as string)
