import type { Timers } from '../../../platform/types'

export interface CountdownState {
  isEnd: boolean
  /** seconds left, fraction kept */
  mix: number
  first: string
  second: string
  third: string
}

export const tickMs = 1000

const cell = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** Hours (days folded in), minutes and seconds of a time left, as the three cells show them. */
export function countdownCells(secondsLeft: number): [string, string, string] {
  return [cell(Math.floor(secondsLeft / 3600)), cell(Math.floor(secondsLeft / 60) % 60), cell(Math.floor(secondsLeft) % 60)]
}

/** The countdown of an envelope's window, ticking once a second while it runs. */
export function createCountdown(timers: Timers, state: CountdownState) {
  let handle: unknown
  let endsAt = NaN

  function stop() {
    if (handle === undefined) return
    timers.clearInterval(handle)
    handle = undefined
  }

  function tick() {
    const left = state.mix
    if (left >= 0) [state.first, state.second, state.third] = countdownCells(left)
    if (left > 0) {
      state.mix = left - 1
      return
    }
    state.isEnd = true
    stop()
  }

  /** (Re)starts from the end of the window; an end already passed shows the end at once. */
  function start(endMs: number) {
    stop()
    endsAt = endMs
    const leftMs = endMs - timers.now()
    if (!(leftMs > 0)) {
      state.isEnd = true
      return
    }
    state.mix = leftMs / 1000
    state.isEnd = false
    handle = timers.setInterval(tick, tickMs)
  }

  return {
    start,
    stop,
    /** Back in front after being hidden: carry on from the real time left. */
    resume() {
      if (handle === undefined && !state.isEnd && Number.isFinite(endsAt)) start(endsAt)
    },
  }
}
