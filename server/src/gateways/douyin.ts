import { createHmac } from 'node:crypto'
import type { CatalogueGoods } from '../db/catalogue.js'
import { type Attribution, CatalogueError, chinaTimeOf, eventsOf, type GoodsLibrary, goodsOf, orderOf, type OrderRecord } from '../services/catalogue.js'
import type { OrderEvent, OrderFeed } from '../services/order-feed.js'
import { call, GatewayError, type GatewayLog, jsonOf } from './http.js'
import type { DouyinSettings } from './settings.js'

const SERVICE = 'douyin'
/** the alliance's goods search and its affiliate order list (an order's external_info is our tracking id) */
export const GOODS_METHOD = 'alliance.materialsProductsSearch'
export const ORDERS_METHOD = 'buyin.doukeOrderAds'

/** JSON with every object's keys sorted, as the open platform signs param_json. */
export function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>
    return `{${Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => `${JSON.stringify(k)}:${sortedJson(o[k])}`).join(',')}}`
  }
  return JSON.stringify(value)
}

/** A time as the open platform writes it: "yyyy-MM-dd HH:mm:ss" in China time. */
export const douyinTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The request signature: HMAC-SHA256 (key: the app secret) over secret + sorted parameters + secret. */
export function douyinSign(s: Pick<DouyinSettings, 'appKey' | 'appSecret'>, method: string, paramJson: string, timestamp: string): string {
  const text = `${s.appSecret}app_key${s.appKey}method${method}param_json${paramJson}timestamp${timestamp}v2${s.appSecret}`
  return createHmac('sha256', s.appSecret).update(text).digest('hex')
}

/** The Douyin shop open platform: signed calls with the app key, secret and the shop's access token. */
export function douyinClient(s: DouyinSettings, now: () => number = Date.now) {
  return async function request(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
    const paramJson = sortedJson(params)
    const timestamp = douyinTime(now())
    const query = new URLSearchParams({
      app_key: s.appKey, method, v: '2', timestamp, access_token: s.accessToken, sign_method: 'hmac-sha256',
      sign: douyinSign(s, method, paramJson, timestamp),
    })
    const json = jsonOf(SERVICE, await call(SERVICE, `${s.endpoint}/${method.replace(/\./g, '/')}?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: paramJson,
    }))
    if (json.code !== 10000 && json.err_no !== 0) {
      throw new GatewayError(SERVICE, `${method} answered ${String(json.code ?? json.err_no)} ${String(json.sub_code ?? '')} ${String(json.msg ?? json.message ?? '').slice(0, 80)}`.trim())
    }
    return (json.data ?? {}) as Record<string, unknown>
  }
}

type Request = ReturnType<typeof douyinClient>

const PAGE_SIZE = 20

/** The goods library from the alliance's goods search, page by page; rows that cannot be read are logged and left out. */
export function douyinGoodsLibrary(request: Request, log: GatewayLog, maxPages = 50): GoodsLibrary {
  return {
    async fetch(): Promise<CatalogueGoods[]> {
      const out: CatalogueGoods[] = []
      for (let page = 1; page <= maxPages; page++) {
        const data = await request(GOODS_METHOD, { page, page_size: PAGE_SIZE, search_type: 0, sort_type: 1 })
        const products = Array.isArray(data.products) ? (data.products as Record<string, unknown>[]) : []
        for (const p of products) {
          try {
            out.push(goodsOf({
              douyin_id: p.product_id, title: p.title, pictures: Array.isArray(p.imgs) && p.imgs.length > 0 ? p.imgs : [p.cover],
              price: Number(p.price) / 100, commission_rate: p.cos_ratio, shop_name: p.shop_name, month_sales: p.sales, category: p.first_cname ?? '',
            }, `商品 ${String(p.product_id)}`))
          } catch (err) {
            if (!(err instanceof CatalogueError)) throw err
            log(`[douyin] goods left out: ${err.message}`)
          }
        }
        if (products.length < PAGE_SIZE || data.has_more === false) break
      }
      return out
    },
  }
}

/**
 * The affiliate orders updated since the last poll, each attributed by its external_info (the
 * tracking id our links carry) and turned into the order service's events. The window's start
 * moves on only after a poll that read every page.
 */
export function douyinOrderFeed(request: Request, who: Attribution, log: GatewayLog, now: () => number = Date.now, lookBackMs = 3600_000): OrderFeed {
  let since = now() - lookBackMs
  return {
    async poll(): Promise<OrderEvent[]> {
      const until = now()
      const events: OrderEvent[] = []
      let cursor = '0'
      for (let page = 0; page < 100; page++) {
        const data = await request(ORDERS_METHOD, {
          size: 50, cursor, start_time: douyinTime(since), end_time: douyinTime(until), time_type: 'update',
        })
        const orders = Array.isArray(data.orders) ? (data.orders as Record<string, unknown>[]) : []
        for (const o of orders) {
          let record: OrderRecord
          try {
            record = {
              ...orderOf({
                order_id: o.order_id, state: o.flow_point, douyin_id: o.product_id, item_num: o.item_num,
                pay_amount: (Number(o.total_pay_amount) / 100).toFixed(2), commission: (Number(o.estimated_commission) / 100).toFixed(2),
                tracking_id: o.external_info, time: o.update_time ?? o.pay_success_time,
              }, `订单 ${String(o.order_id)}`),
              product_name: typeof o.product_name === 'string' ? o.product_name.slice(0, 120) : undefined,
              product_img: typeof o.product_img === 'string' && /^https:\/\//.test(o.product_img) ? o.product_img : undefined,
              at: chinaTimeOf(o.pay_success_time ?? o.update_time, `订单 ${String(o.order_id)}`),
            }
          } catch (err) {
            if (!(err instanceof CatalogueError)) throw err
            log(`[douyin] order left out: ${err.message}`)
            continue
          }
          const e = await eventsOf(record, who)
          if (typeof e === 'string') log(`[douyin] order ${record.order_no} left out: ${e}`)
          else events.push(...e)
        }
        const next = String(data.cursor ?? '')
        if (orders.length === 0 || next === '' || next === cursor || next === '0') break
        cursor = next
      }
      // a little overlap: an order updated at the window's edge is read twice, which books nothing twice
      since = until - 60_000
      return events
    },
  }
}
