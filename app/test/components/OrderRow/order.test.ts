import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../harness'
import { copyOrderId, openOrderGoods, settleText } from '../../../src/components/OrderRow/order'

describe('order row', () => {
  it.each([
    ['1970-01-01 08:00:00', ''],
    ['2024-05-03 10:11:12', '2024-05-03 10:11:12'],
    [undefined, ''],
  ])('settle time %j shows %j', (settle_time, shown) => {
    expect(settleText({ settle_time })).toBe(shown)
  })

  it('copies the order number with its toast', async () => {
    const app = createTestApp()
    await copyOrderId(app.platform, { order_id: '6930001' })
    expect(app.platform.clipboard.text).toBe('6930001')
    expect(app.platform.feedback.lastToast).toBe('内容复制成功！')
    app.platform.clipboard.works = false
    await copyOrderId(app.platform, { order_id: '6930002' })
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
  })

  it('copies nothing without an order number', async () => {
    const app = createTestApp()
    await copyOrderId(app.platform, {})
    await settle()
    expect(app.platform.clipboard.writes).toEqual([])
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('opens the goods of the order', () => {
    const app = createTestApp()
    openOrderGoods(app.platform, { product_id: '3581' })
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=3581' })
  })
})
