/** Too many pictures are waiting to be drawn: the caller answers "try again" instead. */
export class PicturesBusy extends Error {
  constructor() {
    super('too many pictures waiting')
  }
}

/**
 * Draws pictures a few at a time off the event loop, each path once however often it is asked
 * for at the same moment, and keeps the drawn ones in `cache`. A burst beyond `maxWaiting`
 * is refused rather than queued without end.
 */
export function pictureQueue(opts: {
  draw: (svg: string) => Promise<Buffer>
  cache: { get(key: string): Buffer | undefined; set(key: string, value: Buffer): void }
  /** drawings at once: libuv's pool (four threads) also serves files and compression */
  concurrency: number
  maxWaiting: number
}) {
  const inFlight = new Map<string, Promise<Buffer>>()
  const waiting: Array<() => void> = []
  let running = 0

  async function slot(): Promise<void> {
    if (running < opts.concurrency) {
      running += 1
      return
    }
    if (waiting.length >= opts.maxWaiting) throw new PicturesBusy()
    // a finishing drawing hands its slot straight over, so `running` stays as it is
    await new Promise<void>((resolve) => waiting.push(resolve))
  }

  function release() {
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }

  return {
    /** The picture at `key`: from the cache, from a drawing under way, or drawn now from `svg()`. */
    picture(key: string, svg: () => string): Promise<Buffer> {
      const kept = opts.cache.get(key)
      if (kept) return Promise.resolve(kept)
      const under = inFlight.get(key)
      if (under) return under
      const drawing = (async () => {
        await slot()
        try {
          const png = await opts.draw(svg())
          opts.cache.set(key, png)
          return png
        } finally {
          release()
        }
      })().finally(() => inFlight.delete(key))
      inFlight.set(key, drawing)
      return drawing
    },
    /** Drawings waiting for a slot now. */
    waiting: () => waiting.length,
  }
}
