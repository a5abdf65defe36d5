import { canvasFont, canvasWraptitleText, rpxToPx } from '../../../canvas'
import type { CanvasContext } from '../../../platform/types'

export const POSTER_CANVAS = 'firstCanvas'

/** The goods poster in rpx: 990 × 1530, drawn in this order. */
export const GOODS_POSTER = {
  width: 990,
  height: 1530,
  background: { src: '/pages-goods/static/goods-bg2.png', x: 0, y: 0, w: 990, h: 1530 },
  cover: { x: 30, y: 30, w: 930, h: 930 },
  qr: { x: 690, y: 1000, w: 240, h: 240 },
  title: { x: 60, y: 1050, size: 32, color: '#333', maxWidth: 500, lineHeight: 50, maxLines: 2 },
  price: { x: 60, y: 1190, size: 36, color: '#FF374E' },
} as const

export interface GoodsPosterContent {
  cover: string
  qr: string
  title: string
  price: string
}

/** Queues the poster on `ctx`; every length converted at window width / 750. */
export function queueGoodsPoster(ctx: CanvasContext, windowWidth: number, c: GoodsPosterContent): void {
  const px = rpxToPx(windowWidth)
  const { background: bg, cover, qr, title, price } = GOODS_POSTER
  ctx.drawImage(bg.src, px(bg.x), px(bg.y), px(bg.w), px(bg.h))
  ctx.drawImage(c.cover, px(cover.x), px(cover.y), px(cover.w), px(cover.h))
  ctx.drawImage(c.qr, px(qr.x), px(qr.y), px(qr.w), px(qr.h))
  canvasWraptitleText(ctx, px(title.size), title.color, c.title, px(title.x), px(title.y), px(title.maxWidth), px(title.lineHeight), title.maxLines)
  canvasFont(px(price.size), price.color, `¥ ${c.price}`, px(price.x), px(price.y), ctx)
}
