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

  const r = platform.system.info().windowWidth / 750
  const ctx = canvas.context(canvasId)
  ctx.drawImage(shareBackground, 0, 0, WIDTH_RPX * r, HEIGHT_RPX * r)
  // the avatar as a circle of radius 40 around (250, 230)
  ctx.save()
  ctx.beginPath()
  ctx.arc(250 * r, 230 * r, 40 * r, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(local, 210 * r, 190 * r, 80 * r, 80 * r)
  ctx.restore()
  ctx.setTextAlign('center')
  const write = (size: number, color: string, words: string, y: number) => {
    ctx.setFontSize(size * r)
    ctx.setFillStyle(color)
    ctx.fillText(words, 250 * r, y * r)
  }
  write(18, 'rgba(181, 88, 37, 1)', `${text.miniName}专享`, 136)
  write(20, 'rgba(255, 228, 179, 1)', `${text.userName} 发出的红包`, 320)
  write(18, 'rgba(255, 228, 179, 1)', text.miniName, 356)
  await ctx.draw(false)
  await new Promise<void>((done) => timers.setTimeout(() => done(), EXPORT_DELAY_MS))
  return (await canvas.toTempFile(canvasId, 1)) ?? ''
}
