// Stateless drawing helpers for the posters and share pictures. They only queue commands on a
// context the caller opened; the caller draws and exports.
import type { CanvasContext } from '../platform/types'

/** Where a title line is cut once the line limit is reached. */
const CUT_CHARS = 15

/** rpx (750 to the window width) to canvas pixels; kept fractional, the canvas scales anyway. */
export function rpxToPx(windowWidth: number): (rpx: number) => number {
  const k = windowWidth / 750
  return (rpx) => rpx * k
}

/** One line at (x, y) on its baseline; no wrapping, no cut. */
export function canvasFont(fontSize: number, color: string, text: string, x: number, y: number, ctx: CanvasContext): void {
  ctx.setFontSize(fontSize)
  ctx.setFillStyle(color)
  ctx.fillText(text, x, y)
}

/**
 * A title wrapped by measured width. On the last allowed line the overflowing text is cut to
 * its first 15 characters and "..."; a first character wider than the limit still forms a line.
 */
export function canvasWraptitleText(
  ctx: CanvasContext,
  fontSize: number,
  color: string,
  text: unknown,
  x: unknown,
  y: unknown,
  maxWidth: number,
  lineHeight: number,
  maxLines: number,
): void {
  if (typeof text !== 'string' || !isNumber(x) || !isNumber(y)) return
  ctx.setFontSize(fontSize)
  ctx.setFillStyle(color)
  const chars = Array.from(text)
  let line = ''
  let lineNo = 1
  let top = y
  for (let i = 0; i < chars.length; i++) {
    const candidate = line + chars[i]
    if (ctx.measureText(candidate).width > maxWidth && i > 0) {
      if (lineNo >= maxLines) {
        ctx.fillText(Array.from(candidate).slice(0, CUT_CHARS).join('') + '...', x, top)
        return
      }
      ctx.fillText(line, x, top)
      line = chars[i]
      top += lineHeight
      lineNo += 1
    } else {
      line = candidate
    }
  }
  ctx.setFontSize(fontSize)
  ctx.setFillStyle(color)
  ctx.fillText(line, x, top)
}

/** The picture clipped to the circle inside the square at (x, y) with side 2 × radius. */
export function circleImg(ctx: CanvasContext, img: string, x: number, y: number, radius: number): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + radius, y + radius, radius, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(img, x, y, 2 * radius, 2 * radius)
  ctx.restore()
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v)
}
