import { canvasFont, circleImg, rpxToPx } from '../../../canvas'
import type { Platform } from '../../../platform/types'

export const canvasId = 'firstCanvas'
const WIDTH_RPX = 500
const HEIGHT_RPX = 400
const EXPORT_DELAY_MS = 300
export const shareBackground = '/pages-envelopes/static/share-bg.png'

export interface ShareImageText {
  /** the app's display name */
  miniName: string
  /** the issuer's name */
  userName: string
}

/**
 * Draws the issuer's share picture (500 × 400 rpx) and exports it as a JPEG. Resolves with
 * the file's path, or "" on any failure: the share then simply goes without a picture.
 */
export async function drawShareImage(platform: Platform, avatar: string, text: ShareImageText): Promise<string> {
  const { canvas, files, timers } = platform
  if (!canvas || !files || !avatar) return ''
  const local = await files.download(avatar)
  // a saved error answer instead of a picture
  if (!local || local.includes('json')) return ''

  const px = rpxToPx(platform.system.info().windowWidth)
  try {
    const ctx = await canvas.open(canvasId, px(WIDTH_RPX), px(HEIGHT_RPX))
    ctx.drawImage(shareBackground, 0, 0, px(WIDTH_RPX), px(HEIGHT_RPX))
    circleImg(ctx, local, px(210), px(190), px(40))
    ctx.setTextAlign('center')
    canvasFont(px(18), 'rgba(181, 88, 37, 1)', `${text.miniName}专享`, px(250), px(136), ctx)
    canvasFont(px(20), 'rgba(255, 228, 179, 1)', `${text.userName} 发出的红包`, px(250), px(320), ctx)
    canvasFont(px(18), 'rgba(255, 228, 179, 1)', text.miniName, px(250), px(356), ctx)
    await ctx.draw(false)
  } catch {
    return ''
  }
  await new Promise<void>((done) => timers.setTimeout(() => done(), EXPORT_DELAY_MS))
  return (await canvas.toTempFile(canvasId, { fileType: 'jpg', quality: 1 })) ?? ''
}
