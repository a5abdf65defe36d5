// What an order row does, apart from its view so it can be tested.
import type { Platform } from '../../platform/types'
import type { OrderRecord } from '../../session/money'
import { setClipboardData } from '../../libs/clipboard'
import { goodsDetailPath } from '../cards'

/** The server's settle time of an order not settled yet. */
export const NOT_SETTLED = '1970-01-01 08:00:00'

/** Shown after "结算 ": nothing until the order is settled. */
export function settleText(order: OrderRecord): string {
  const t = order.settle_time ?? ''
  return t === NOT_SETTLED ? '' : t
}

/** Copies the order number (only a real one), with its toast. */
export async function copyOrderId(platform: Platform, order: OrderRecord): Promise<void> {
  const id = order.order_id === undefined || order.order_id === null ? '' : String(order.order_id)
  if (!id) return
  const done = await setClipboardData(platform, id)
  platform.feedback.showToast({ title: done ? '内容复制成功！' : '复制失败！', icon: 'none' })
}

export function openOrderGoods(platform: Platform, order: OrderRecord): void {
  platform.nav.navigateTo(goodsDetailPath(order.product_id))
}
