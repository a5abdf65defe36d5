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
    /** the ticker line in view */
    current: 0,
  })
  let ticker: unknown

  function start() {
    if (ticker !== undefined) return
    ticker = timers.setInterval(() => {
      state.current = (state.current + 1) % state.notices.length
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
    handleShop() {
      nav.switchTab(homePath)
    },
  }
}

export type EnvelopesPage = ReturnType<typeof createPage>
