// The shopping envelopes page (购物享红包): locked envelopes that shopping unlocks; no money moves here.
import { reactive } from 'vue'
import { lockedEnvelopes, tickerIntervalMs, tickerNames } from './lib/content'
import type { AppContext } from '../../kit/controller'

export const homePath = '/pages/index/index'

export function createPage({ platform }: AppContext) {
  const { nav, timers } = platform
  const state = reactive({
    list: lockedEnvelopes.slice(),
    notices: [...tickerNames] as string[],
    /** the ticker line in view, of `tickerLines` (the first line comes again after the last) */
    current: 0,
    /** the next move is a jump without the sliding (back from the repeated first line to the first) */
    instant: false,
  })
  let ticker: unknown

  function start() {
    if (ticker !== undefined) return
    ticker = timers.setInterval(() => {
      // a slide that never reported its end (the page was hidden): step on without sliding back
      const settled = state.current < state.notices.length
      state.instant = !settled
      state.current = settled ? state.current + 1 : 1
    }, tickerIntervalMs)
  }
  function stop() {
    if (ticker === undefined) return
    timers.clearInterval(ticker)
    ticker = undefined
  }

  return {
    state,
    onShow: start,
    onHide: stop,
    onUnload: stop,
    /** The lines as the ticker holds them: the first once more after the last, so it moves forward into it. */
    tickerLines(): string[] {
      return state.notices.length ? [...state.notices, state.notices[0]] : []
    },
    /** A slide has ended: on the repeated first line, stand on the real one without moving. */
    handleTickerSettled() {
      if (state.current < state.notices.length) return
      state.instant = true
      state.current = 0
    },
    handleShop() {
      nav.switchTab(homePath)
    },
  }
}

export type EnvelopesPage = ReturnType<typeof createPage>
