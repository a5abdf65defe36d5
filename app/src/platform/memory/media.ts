import type { Album, Canvas, CanvasContext, CanvasExport, Files } from '../types'

export interface CanvasCall {
  canvasId: string
  op: string
  args: unknown[]
}

/**
 * Records every drawing call per canvas. A text measures `charWidth` × font size per
 * character, so wrapping can be worked out by hand in a test.
 */
export class MemoryCanvas implements Canvas {
  readonly calls: CanvasCall[] = []
  readonly sizes = new Map<string, { width: number; height: number }>()
  readonly exports: ({ canvasId: string } & CanvasExport)[] = []
  charWidth = 1
  /** When set, `draw()` rejects (a picture that would not load). */
  drawFails = false
  /** When false, exports fail. */
  exportWorks = true
  private drawn = new Set<string>()
  private count = 0

  /** Calls on one canvas, in order; `draw` calls included. */
  on(canvasId: string): CanvasCall[] {
    return this.calls.filter((c) => c.canvasId === canvasId)
  }

  async open(canvasId: string, width: number, height: number): Promise<CanvasContext> {
    this.sizes.set(canvasId, { width, height })
    let fontSize = 10
    const rec = (op: string, ...args: unknown[]) => {
      this.calls.push({ canvasId, op, args })
    }
    return {
      setFontSize: (px) => {
        fontSize = px
        rec('setFontSize', px)
      },
      setFillStyle: (color) => rec('setFillStyle', color),
      setTextAlign: (align) => rec('setTextAlign', align),
      fillText: (text, x, y) => rec('fillText', text, x, y),
      measureText: (text) => ({ width: Array.from(text).length * fontSize * this.charWidth }),
      fillRect: (x, y, w, h) => rec('fillRect', x, y, w, h),
      save: () => rec('save'),
      restore: () => rec('restore'),
      beginPath: () => rec('beginPath'),
      arc: (x, y, r, start, end) => rec('arc', x, y, r, start, end),
      clip: () => rec('clip'),
      drawImage: (src, x, y, w, h) => rec('drawImage', src, x, y, w, h),
      draw: async (reserve = false) => {
        rec('draw', reserve)
        if (this.drawFails) throw new Error('picture failed')
        this.drawn.add(canvasId)
      },
    }
  }

  async toTempFile(canvasId: string, options: CanvasExport = {}): Promise<string | null> {
    this.exports.push({ canvasId, ...options })
    if (!this.exportWorks || !this.drawn.has(canvasId)) return null
    this.count += 1
    return `tmp/${canvasId}-${this.count}.${options.fileType ?? 'jpg'}`
  }
}

/**
 * Downloads answer at once with "tmp/<n>.<type>" unless scripted: `fail(url)` makes one fail,
 * `answer(url, path)` gives its path (say one ending ".json").
 */
export class MemoryFiles implements Files {
  readonly downloads: string[] = []
  private failing = new Set<string>()
  private answers = new Map<string, string>()
  private count = 0

  fail(url: string): this {
    this.failing.add(url)
    return this
  }

  answer(url: string, path: string): this {
    this.answers.set(url, path)
    return this
  }

  async download(url: string): Promise<string> {
    this.downloads.push(url)
    if (!url || this.failing.has(url)) return ''
    const scripted = this.answers.get(url)
    if (scripted !== undefined) return scripted
    this.count += 1
    const type = /\.(jpe?g|png|webp|gif)(?:$|[?#])/i.exec(url)?.[1].toLowerCase() ?? 'png'
    return `tmp/${this.count}.${type === 'jpeg' ? 'jpg' : type}`
  }
}

export interface PendingSave {
  path: string
  finish(saved: boolean): void
}

/** Saves succeed at once, or wait for the test while `hold` is set (`pending` keeps them in order). */
export class MemoryAlbum implements Album {
  readonly saved: string[] = []
  readonly pending: PendingSave[] = []
  hold = false
  works = true

  saveImage(path: string): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (saved: boolean) => {
        const ok = saved && this.works && path !== ''
        if (ok) this.saved.push(path)
        resolve(ok)
      }
      if (this.hold) this.pending.push({ path, finish })
      else finish(true)
    })
  }
}
