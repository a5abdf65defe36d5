import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'

/** The text of the QR code in a PNG, read from its pixels (resvg decodes the PNG for us). */
export function readQr(png: Buffer): string | null {
  const href = `data:image/png;base64,${png.toString('base64')}`
  // the picture's own size: resvg reads it from the PNG header
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="${href}"/></svg>`
  const image = new Resvg(svg).render()
  const result = jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)
  return result?.data ?? null
}
