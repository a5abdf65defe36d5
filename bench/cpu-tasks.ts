// Main-thread tasks by the CPU time they took, from a trace of the renderer's top-level tasks.
// A long task counted by the page's own clock also holds the time this shared machine took the
// renderer off the CPU; by CPU time the same build gives the same count from one minute to the
// next, so builds can be compared. Both are printed; the page's own count is the goal's.
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tdur?: number
  args?: { name?: string }
}

/** Starts recording; the returned function stops and gives the tasks over `overMs` of CPU time, in ms. */
export async function recordCpuTasks(cdp: CDPSession, overMs = 50): Promise<() => Promise<number[]>> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    if (!main) return []
    const tasks = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name.endsWith('RunTask') && e.tdur !== undefined)
      .sort((a, b) => a.ts - b.ts)
    // a task run inside another is part of it, not a second long task
    let end = -Infinity
    const outer = tasks.filter((e) => {
      if (e.ts < end) return false
      end = e.ts + (e.dur ?? 0)
      return true
    })
    return outer.map((e) => Math.round(e.tdur! / 1000)).filter((ms) => ms > overMs)
  }
}
