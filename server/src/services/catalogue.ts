import type { CatalogueGoods } from '../db/catalogue.js'
import type { OrderState } from '../db/orders.js'
import type { OrderEvent } from './order-feed.js'

/** A goods library: where the catalogue comes from (Douyin's open platform, or an operator's file). */
export interface GoodsLibrary {
  fetch(): Promise<CatalogueGoods[]>
}

/** A row or field that cannot be taken, with its place for the operator. */
export class CatalogueError extends Error {}

/** The columns of a goods export, in this order for CSV (a header row names them). */
export const GOODS_COLUMNS = ['douyin_id', 'title', 'pictures', 'price', 'commission_rate', 'shop_name', 'month_sales', 'category'] as const
/** The columns of an order export. */
export const ORDER_COLUMNS = ['order_id', 'state', 'douyin_id', 'item_num', 'pay_amount', 'commission', 'tracking_id', 'time'] as const

/** A small RFC 4180 reader: quoted fields, doubled quotes, commas and newlines inside quotes. */
export function readCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  const src = text.replace(/^\uFEFF/, '')
  for (let i = 0; i < src.length; i++) {
    const c = src[i]
    if (quoted) {
      if (c === '"' && src[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"' && field === '') quoted = true
    else if (c === ',') {
      row.push(field)
      field = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++
      row.push(field)
      if (row.some((f) => f !== '')) rows.push(row)
      row = []
      field = ''
    } else field += c
  }
  row.push(field)
  if (row.some((f) => f !== '')) rows.push(row)
  return rows
}

/** Records of a JSON list or of a CSV file with a header row. */
export function recordsOf(text: string, format: 'json' | 'csv'): Record<string, unknown>[] {
  if (format === 'json') {
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      throw new CatalogueError('不是有效的 JSON')
    }
    if (!Array.isArray(data) || data.some((r) => r === null || typeof r !== 'object')) throw new CatalogueError('JSON 应为对象的列表')
    return data as Record<string, unknown>[]
  }
  const [header, ...rows] = readCsv(text)
  if (!header) return []
  const names = header.map((h) => h.trim())
  return rows.map((r) => Object.fromEntries(names.map((n, i) => [n, r[i] ?? ''])))
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** Yuan as typed ("12.9", 12.9) to fen; anything else refused. */
function fenOf(v: unknown, field: string, where: string): number {
  const t = str(v)
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) throw new CatalogueError(`${where}：${field} 应为金额（元，最多两位小数）`)
  const [whole, part = ''] = t.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

function wholeOf(v: unknown, field: string, where: string, min = 0): number {
  const t = str(v)
  if (!/^\d{1,9}$/.test(t) || Number(t) < min) throw new CatalogueError(`${where}：${field} 应为不小于 ${min} 的整数`)
  return Number(t)
}

function textOf(v: unknown, field: string, where: string, max: number, required = true): string {
  const t = str(v)
  if (required && t === '') throw new CatalogueError(`${where}：缺少 ${field}`)
  // eslint-disable-next-line no-control-regex
  if (t.length > max || /[\u0000-\u001f\u007f]/.test(t)) throw new CatalogueError(`${where}：${field} 过长或含控制字符`)
  return t
}

const PICTURE = /^https:\/\/[^\s"'<>]+$/

/** One goods record checked and converted; `where` names it in messages. */
export function goodsOf(r: Record<string, unknown>, where: string): CatalogueGoods {
  const douyinId = str(r.douyin_id)
  if (!/^\d{6,20}$/.test(douyinId)) throw new CatalogueError(`${where}：douyin_id 应为 6 到 20 位数字`)
  const pictures = (Array.isArray(r.pictures) ? r.pictures.map(str) : str(r.pictures).split('|').map((p) => p.trim())).filter((p) => p !== '')
  if (pictures.length === 0 || pictures.length > 20 || pictures.some((p) => !PICTURE.test(p) || p.length > 500)) {
    throw new CatalogueError(`${where}：pictures 应为 1 到 20 个 https 图片地址（CSV 中以 | 分隔）`)
  }
  const price = fenOf(r.price, 'price', where)
  if (price === 0) throw new CatalogueError(`${where}：price 应大于 0`)
  const rate = str(r.commission_rate)
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(rate) || Number(rate) > 90) throw new CatalogueError(`${where}：commission_rate 应为 0 到 90 的百分比`)
  return {
    douyin_id: douyinId,
    title: textOf(r.title, 'title', where, 120),
    pictures,
    price_fen: price,
    commission_rate: Number(rate),
    shop_name: textOf(r.shop_name, 'shop_name', where, 60),
    month_sales: wholeOf(r.month_sales, 'month_sales', where),
    category: textOf(r.category, 'category', where, 20, false),
  }
}

const STATES: readonly OrderState[] = ['PAY_SUCC', 'CONFIRM', 'SETTLE', 'REFUND']

/** One Douyin order as an export or the order API reports it. */
export interface OrderRecord {
  order_no: string
  state: OrderState
  douyin_id: string
  item_num: number
  pay_fen: number
  /** what Douyin pays on the order, in fen */
  commission_fen: number
  /** the tracking id our links carry: the member's invitation code */
  tracking_id: string
  product_name?: string
  product_img?: string
  at: number
}

/** A time in China ("2027-01-04 12:30:00") or epoch seconds. */
export function chinaTimeOf(v: unknown, where: string): number {
  const t = str(v)
  if (/^\d{10}$/.test(t)) return Number(t) * 1000
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) throw new CatalogueError(`${where}：time 应为 yyyy-mm-dd hh:mm:ss（北京时间）`)
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6])
}

export function orderOf(r: Record<string, unknown>, where: string): OrderRecord {
  const orderNo = str(r.order_id)
  if (!/^\d{6,32}$/.test(orderNo)) throw new CatalogueError(`${where}：order_id 应为数字`)
  const state = str(r.state) as OrderState
  if (!STATES.includes(state)) throw new CatalogueError(`${where}：state 应为 PAY_SUCC、CONFIRM、SETTLE 或 REFUND`)
  const douyinId = str(r.douyin_id)
  if (!/^\d{6,20}$/.test(douyinId)) throw new CatalogueError(`${where}：douyin_id 应为 6 到 20 位数字`)
  return {
    order_no: orderNo,
    state,
    douyin_id: douyinId,
    item_num: wholeOf(r.item_num, 'item_num', where, 1),
    pay_fen: fenOf(r.pay_amount, 'pay_amount', where),
    commission_fen: fenOf(r.commission, 'commission', where),
    tracking_id: textOf(r.tracking_id, 'tracking_id', where, 64),
    at: chinaTimeOf(r.time, where),
  }
}

/** What the order service needs to know of our side: the member of a tracking id and our goods of a Douyin id. */
export interface Attribution {
  memberOfTracking(trackingId: string): Promise<number | null>
  goodsOfDouyin(douyinId: string): Promise<{ id: number; title: string; picture: string } | null>
}

/**
 * The events of one reported order: its payment first (a no-op for an order already known),
 * then the state it has reached, so an order first seen confirmed or refunded still books and
 * moves exactly as one followed from the start.
 */
export async function eventsOf(o: OrderRecord, who: Attribution): Promise<OrderEvent[] | string> {
  const buyer = await who.memberOfTracking(o.tracking_id)
  if (buyer === null) return `未知的推广位 ${o.tracking_id}`
  const goods = await who.goodsOfDouyin(o.douyin_id)
  if (goods === null) return `商品库中没有商品 ${o.douyin_id}`
  const paid: OrderEvent = {
    state: 'PAY_SUCC', order_no: o.order_no, at: o.at, buyer, goods_id: goods.id, product_name: o.product_name ?? goods.title,
    product_img: o.product_img ?? goods.picture, item_num: o.item_num, pay_fen: o.pay_fen, pool_fen: o.commission_fen,
  }
  return o.state === 'PAY_SUCC' ? [paid] : [paid, { state: o.state, order_no: o.order_no, at: o.at }]
}
