import { canvasFont, rpxToPx } from '../../../canvas'
import type { CanvasContext } from '../../../platform/types'

export const POSTER_CANVAS = 'firstCanvas'

/** The invite poster in rpx: 698 × 1509 on white. */
export const INVITE_POSTER = {
  width: 698,
  height: 1509,
  ground: '#fff',
  code: { prefix: '邀请码：', size: 26, color: '#fff', x: 200, y: 820 },
  qr: { x: 239, y: 876, w: 220, h: 220 },
} as const

export interface InvitePosterContent {
  background: string
  /** data address of the QR code; "" when it has not come */
  qr: string
  invitCode: string
}

export function queueInvitePoster(ctx: CanvasContext, windowWidth: number, c: InvitePosterContent): void {
  const px = rpxToPx(windowWidth)
  const { width, height, ground, code, qr } = INVITE_POSTER
  ctx.setFillStyle(ground)
  ctx.fillRect(0, 0, px(width), px(height))
  ctx.drawImage(c.background, 0, 0, px(width), px(height))
  canvasFont(px(code.size), code.color, code.prefix + c.invitCode, px(code.x), px(code.y), ctx)
  if (c.qr) ctx.drawImage(c.qr, px(qr.x), px(qr.y), px(qr.w), px(qr.h))
}
