import { createHmac } from 'node:crypto'
import { fakeService } from './fake-http.js'

/**
 * The Douyin shop open platform for a test: it checks each call's signature (HMAC-SHA256 over
 * the secret, the sorted public parameters and param_json, then the secret), its access token and
 * timestamp, and answers the goods search and the affiliate order list from the test's rows.
 */
export async function fakeDouyin(appKey: string, appSecret: string, accessToken: string, opts: { untilTestEnds?: boolean } = {}) {
  const products: Record<string, unknown>[] = []
  const orders: Record<string, unknown>[] = []
  const calls: Array<{ method: string; params: Record<string, unknown> }> = []
  const fake = await fakeService((req) => {
    const url = new URL(req.url, 'http://fake')
    const q = url.searchParams
    const method = q.get('method') ?? ''
    const text = `${appSecret}app_key${q.get('app_key')}method${method}param_json${req.body}timestamp${q.get('timestamp')}v${q.get('v')}${appSecret}`
    const expected = createHmac('sha256', appSecret).update(text).digest('hex')
    const at = Date.parse(`${(q.get('timestamp') ?? '').replace(' ', 'T')}+08:00`)
    if (q.get('app_key') !== appKey || q.get('sign') !== expected || q.get('sign_method') !== 'hmac-sha256' || q.get('v') !== '2') {
      return { body: { code: 40003, msg: '签名校验失败', sub_code: 'isv.sign-check-failure', log_id: 'L0' } }
    }
    if (!(Math.abs(at - Date.now()) < 10 * 60_000)) return { body: { code: 40004, msg: '时间戳已过期', log_id: 'L0' } }
    if (q.get('access_token') !== accessToken) return { body: { code: 30001, msg: 'access_token已过期', log_id: 'L0' } }
    if (url.pathname !== `/${method.replace(/\./g, '/')}`) return { status: 404, body: { code: 40001, msg: 'method not found' } }
    const params = JSON.parse(req.body) as Record<string, unknown>
    calls.push({ method, params })
    if (method === 'alliance.materialsProductsSearch') {
      const size = Number(params.page_size)
      const page = Number(params.page)
      const slice = products.slice((page - 1) * size, page * size)
      return { body: { code: 10000, msg: 'success', data: { products: slice, total: products.length, has_more: page * size < products.length }, log_id: 'L1' } }
    }
    if (method === 'buyin.doukeOrderAds') {
      const size = Number(params.size)
      const from = Number(params.cursor)
      const slice = orders.slice(from, from + size)
      return { body: { code: 10000, msg: 'success', data: { orders: slice, cursor: String(from + slice.length) }, log_id: 'L2' } }
    }
    return { body: { code: 40001, msg: 'unknown method' } }
  }, opts)
  return { ...fake, products, orders, calls }
}
