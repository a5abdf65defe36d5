// Draws pictures on a thread of its own: { id, svg, options } in, { id, png } or { id, error } out.
// Plain JavaScript, so it starts the same under any loader.
import { parentPort } from 'node:worker_threads'
import { Resvg } from '@resvg/resvg-js'

parentPort.on('message', ({ id, svg, options }) => {
  try {
    const png = new Resvg(svg, options).render().asPng()
    const bytes = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength)
    parentPort.postMessage({ id, png: bytes }, [bytes])
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.message ?? err) })
  }
})
