// Ten cards mounted and laid out take most of a frame on a slow phone: a page of twenty, or a
// fling that brings several runs near at once, would be one long task. Runs drawn through this
// queue take turns, one a frame.

export interface FrameQueue {
  /** Whether this frame has no run drawn yet; a yes takes the frame, the caller draws now. */
  claim(): boolean
  /** Draws in a later frame, one a frame in the order asked; the returned call withdraws it. */
  later(draw: () => void): () => void
}

export function frameQueue(nextFrame: (tick: () => void) => void): FrameQueue {
  const waiting = new Set<() => void>()
  let taken = false
  const take = () => {
    if (taken) return
    taken = true
    nextFrame(tick)
  }
  const tick = () => {
    taken = false
    const [draw] = waiting
    if (!draw) return
    waiting.delete(draw)
    take()
    draw()
  }
  return {
    claim() {
      if (taken || waiting.size) return false
      take()
      return true
    },
    later(draw) {
      const turn = () => draw()
      waiting.add(turn)
      take()
      return () => waiting.delete(turn)
    },
  }
}

// after the frame, in a task of its own: the frame's own work and the new cards' mounting do
// not add up in one task
export const frames = frameQueue((tick) => requestAnimationFrame(() => setTimeout(tick)))
