import { Worker } from 'node:worker_threads'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'

export const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

// fonts are only looked up when the picture has text
const optionsFor = (svg: string): ResvgRenderOptions => ({
  font: svg.includes('<text') ? { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false },
})

/** SVG text to PNG bytes, on this thread (the draw script and the poster's few pictures). */
export function renderPng(svg: string): Buffer {
  return new Resvg(svg, optionsFor(svg)).render().asPng()
}

/**
 * Worker threads that draw pictures, started on the first picture and ended by `close`, so the
 * event loop only hands SVG text over and takes PNG bytes back.
 */
export function renderThreads(count: number) {
  const threads: Array<{ worker: Worker; jobs: number }> = []
  const pending = new Map<number, { resolve: (png: Buffer) => void; reject: (err: Error) => void }>()
  let nextId = 1

  function start() {
    const worker = new Worker(new URL('./render-worker.mjs', import.meta.url))
    // an idle thread keeps no process alive
    worker.unref()
    const thread = { worker, jobs: 0 }
    worker.on('message', (m: { id: number; png?: ArrayBuffer; error?: string }) => {
      thread.jobs -= 1
      const job = pending.get(m.id)
      pending.delete(m.id)
      if (m.png) job?.resolve(Buffer.from(m.png))
      else job?.reject(new Error(`picture not drawn: ${m.error}`))
    })
    worker.on('error', (err) => {
      // a thread that died takes its jobs with it; the next picture starts a new one
      threads.splice(threads.indexOf(thread), 1)
      for (const [id, job] of pending) if (job) (pending.delete(id), job.reject(err))
    })
    threads.push(thread)
    return thread
  }

  return {
    draw(svg: string): Promise<Buffer> {
      const thread = threads.length < count ? start() : threads.reduce((a, b) => (b.jobs < a.jobs ? b : a))
      const id = nextId++
      thread.jobs += 1
      return new Promise<Buffer>((resolve, reject) => {
        pending.set(id, { resolve, reject })
        thread.worker.postMessage({ id, svg, options: optionsFor(svg) })
      })
    },
    async close() {
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()))
    },
  }
}

/** Escapes text put into SVG markup. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
