// The home's first screen as HTML, drawn by the server from the answers it writes into the entry
// page, so a guest sees the goods before the app's code has arrived. It is only a picture: the app
// draws its own screen when it starts and the picture goes (see firstScreenScript).
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryPlatform } from '../platform/memory'
import type { Timers } from '../platform/types'
import { createAppContext } from '../kit/context'
import { appKey } from '../kit/useApp'
import { entryPath } from '../kit/pages'
import TabBar from '../kit/TabBar.vue'
import Home from '../pages/index/index.vue'
import { createPage } from '../pages/index/index'
import { FIRST_SCREEN_CARDS } from '../pages/index/parts/firstScreen'

export interface Answered {
  path: string
  answer: unknown
}

// Nothing is ever drawn here: what waits for a frame or a timer (pictures, the later calls) never
// comes, so the picture holds only the screen's first frame.
const still: Timers = {
  setTimeout: () => 0,
  clearTimeout() {},
  setInterval: () => 0,
  clearInterval() {},
  now: () => Date.now(),
  afterFrame() {},
}

const GOODS_LIST = '/v1/tamo/share/goods/list/'

/**
 * Only the cards of the first screen, without their covers: the phone's line is for the app's
 * code while the picture is up.
 */
function firstCards(answer: unknown): unknown {
  const page = answer as { data?: { products?: unknown } }
  const products = page?.data?.products
  if (!Array.isArray(products)) return answer
  const shown = products.slice(0, 2 * FIRST_SCREEN_CARDS).map((p) => ({ ...(p as object), cover: '' }))
  return { ...page, data: { ...page.data, products: shown } }
}

/** '' when the answers do not make a first screen (the goods page failed, say). */
export async function renderFirstScreen(answers: readonly Answered[]): Promise<string> {
  const platform = { ...createMemoryPlatform({ statusBarHeight: 0 }), timers: still }
  for (const { path, answer } of answers) platform.http.reply(path, path === GOODS_LIST ? firstCards(answer) : answer)
  const app = createAppContext(platform, '')
  const page = createPage(app)
  page.onLoad({})
  // the answers are in hand: each call of the chain settles within a turn or two
  for (let turn = 0; turn < 20 && page.state.loading; turn++) await new Promise((done) => setTimeout(done, 0))
  if (page.state.loading || page.state.products.length === 0) return ''
  const root = createSSRApp({ render: () => [h(Home, { page }), h(TabBar, { current: entryPath })] })
  root.provide(appKey, app)
  return renderToString(root)
}
