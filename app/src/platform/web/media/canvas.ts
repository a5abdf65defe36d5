import type { Canvas, CanvasContext, CanvasExport } from '../../types'
import { keep } from './tempFiles'

const FONT_FAMILY = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'
const font = (px: number) => `${px}px ${FONT_FAMILY}`

type Op = (g: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement>) => void

interface Surface {
  element: HTMLCanvasElement
  width: number
  height: number
  ratio: number
}

const surfaces = new Map<string, Surface>()
let measurer: CanvasRenderingContext2D | null = null

/** Device pixels per canvas pixel: sharp on a 3× screen, capped so big posters stay in memory. */
function pixelRatio(): number {
  return Math.min(Math.max(window.devicePixelRatio || 1, 1), 3)
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures of other hosts must come with CORS, or the canvas could not be exported
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${src.slice(0, 80)}`))
    img.src = src
  })
}

function surfaceFor(canvasId: string, width: number, height: number): Surface {
  const ratio = pixelRatio()
  let s = surfaces.get(canvasId)
  if (!s) {
    s = { element: document.createElement('canvas'), width: 0, height: 0, ratio }
    surfaces.set(canvasId, s)
  }
  if (s.width !== width || s.height !== height || s.ratio !== ratio) {
    s.element.width = Math.round(width * ratio)
    s.element.height = Math.round(height * ratio)
    Object.assign(s, { width, height, ratio })
  }
  return s
}

function createContext(surface: Surface): CanvasContext {
  let queue: { op: Op; picture?: string }[] = []
  const push = (op: Op, picture?: string) => queue.push({ op, picture })
  measurer ??= document.createElement('canvas').getContext('2d')!
  measurer.font = font(10)

  return {
    setFontSize(px) {
      measurer!.font = font(px)
      push((g) => (g.font = font(px)))
    },
    setFillStyle(color) {
      push((g) => (g.fillStyle = color))
    },
    setTextAlign(align) {
      measurer!.textAlign = align
      push((g) => (g.textAlign = align))
    },
    fillText(text, x, y) {
      push((g) => g.fillText(text, x, y))
    },
    measureText(text) {
      return { width: measurer!.measureText(text).width }
    },
    fillRect(x, y, w, h) {
      push((g) => g.fillRect(x, y, w, h))
    },
    save() {
      push((g) => g.save())
    },
    restore() {
      push((g) => g.restore())
    },
    beginPath() {
      push((g) => g.beginPath())
    },
    arc(x, y, r, start, end) {
      push((g) => g.arc(x, y, r, start, end))
    },
    clip() {
      push((g) => g.clip())
    },
    drawImage(src, x, y, w, h) {
      push((g, pictures) => g.drawImage(pictures.get(src)!, x, y, w, h), src)
    },
    async draw(reserve = false) {
      const ops = queue
      queue = []
      const names = [...new Set(ops.flatMap((o) => (o.picture ? [o.picture] : [])))]
      const loaded = await Promise.all(names.map(loadPicture))
      const pictures = new Map(names.map((n, i) => [n, loaded[i]]))
      // assigning the width clears the pixels and every state, clips included
      if (!reserve) surface.element.width = surface.element.width
      const g = surface.element.getContext('2d')!
      g.setTransform(surface.ratio, 0, 0, surface.ratio, 0, 0)
      g.textBaseline = 'alphabetic'
      g.imageSmoothingQuality = 'high'
      for (const { op } of ops) op(g, pictures)
    },
  }
}

/** Off-screen HTML canvases in device pixels. */
export const webCanvas: Canvas = {
  async open(canvasId, width, height) {
    return createContext(surfaceFor(canvasId, width, height))
  },
  toTempFile(canvasId, options: CanvasExport = {}) {
    const s = surfaces.get(canvasId)
    if (!s) return Promise.resolve(null)
    const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg'
    return new Promise((resolve) => {
      try {
        // a tainted canvas throws here: no export rather than a broken file
        s.element.toBlob((blob) => resolve(blob ? keep(blob) : null), type, options.quality ?? 1)
      } catch {
        resolve(null)
      }
    })
  },
}
