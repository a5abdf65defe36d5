// Reading saved pictures back: the browser decodes them, jsQR reads the code in Node.
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'

export interface PictureCheck {
  width: number
  height: number
  /** distinct colours over a coarse grid: a blank picture has one */
  colours: number
  /** the text of the QR code inside the crop, or null */
  qr: string | null
  /** colour at a point given as fractions of the picture */
  at: [number, number, number]
}

/** Crop and probe point as fractions of the picture's width and height. */
export interface Look {
  crop: { x: number; y: number; w: number; h: number }
  probe: { x: number; y: number }
}

export async function inspectPicture(page: Page, bytes: Buffer, mime: string, look: Look): Promise<PictureCheck> {
  const got = await page.evaluate(
    async ({ data, look }) => {
      const img = new Image()
      img.src = data
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const all = g.getImageData(0, 0, c.width, c.height).data
      const colours = new Set<string>()
      for (let y = 0; y < c.height; y += 23) for (let x = 0; x < c.width; x += 23) {
        const i = (y * c.width + x) * 4
        colours.add(`${all[i] >> 4},${all[i + 1] >> 4},${all[i + 2] >> 4}`)
      }
      const px = Math.round(look.probe.x * c.width)
      const py = Math.round(look.probe.y * c.height)
      const pi = (py * c.width + px) * 4
      const cx = Math.round(look.crop.x * c.width)
      const cy = Math.round(look.crop.y * c.height)
      const cw = Math.round(look.crop.w * c.width)
      const ch = Math.round(look.crop.h * c.height)
      const crop = g.getImageData(cx, cy, cw, ch)
      return {
        width: c.width,
        height: c.height,
        colours: colours.size,
        at: [all[pi], all[pi + 1], all[pi + 2]] as [number, number, number],
        crop: { w: cw, h: ch, pixels: Array.from(crop.data) },
      }
    },
    { data: `data:${mime};base64,${bytes.toString('base64')}`, look },
  )
  const code = jsQR(new Uint8ClampedArray(got.crop.pixels), got.crop.w, got.crop.h)
  return { width: got.width, height: got.height, colours: got.colours, at: got.at, qr: code?.data ?? null }
}

/** JPEG or PNG by the file's first bytes. */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png'
  return null
}
