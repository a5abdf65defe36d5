// The member's favourite goods.
import { reactive } from 'vue'
// Utils
import { goodsDetailPath } from '../../components/cards'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Product } from '../../session/records'

/** Goods per favourites page; a shorter page is the last. */
export const PAGE_SIZE = 10
export const RELOAD_AFTER_REMOVE_MS = 1000

/** The list container's own bookkeeping: which page it asks for next and what it shows. */
export interface ListContainer {
  next: number
  busy: boolean
  finished: boolean
  failed: boolean
}

export function createPage(app: AppContext) {
  const { platform, api, session } = app
  const { nav, feedback, timers } = platform

  const state = reactive({
    products: [] as Product[],
    page: 1,
    total: 0,
    container: { next: 1, busy: false, finished: false, failed: false } as ListContainer,
  })
  // a restart (pull-down, a removal) outdates a page still on its way
  let ticket = 0

  /** The container asks for page n. */
  async function loadPage(n: number): Promise<void> {
    const mine = ++ticket
    const box = state.container
    box.busy = true
    box.failed = false
    state.page = n
    const res = await api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/favlist/', { page: n })
    if (mine !== ticket) return
    box.busy = false
    if (!res?.status) {
      // a guest has no favourites to retry for: the login prompt is up and the list stays empty
      if (!session.has('Token')) {
        box.finished = true
        return
      }
      // the same page is asked for again on the next scroll
      box.failed = true
      return
    }
    const page = Array.isArray(res.data?.products) ? res.data.products : []
    state.products = n === 1 ? page : state.products.concat(page)
    state.total = Number(res.data?.total) || 0
    box.next = n + 1
    box.finished = page.length < PAGE_SIZE
  }

  function restart(): Promise<void> {
    state.container.finished = false
    return loadPage(1)
  }

  return {
    state,
    onLoad() {
      void loadPage(1)
    },
    async onPullDownRefresh() {
      await restart()
      nav.stopPullDownRefresh()
    },
    onReachBottom() {
      const box = state.container
      if (box.busy || box.finished) return
      void loadPage(box.next)
    },
    loadPage,
    /** The failure line: ask for the same page again. */
    handleRetry() {
      if (!state.container.busy) void loadPage(state.container.next)
    },
    handleOpen(item: Product) {
      nav.navigateTo(goodsDetailPath(item.product_id))
    },
    async handleRemove(item: Product) {
      const res = await api.post('/v1/tamo/share/goods/fav/', { product_id: item.product_id ?? '', type: 'unset' })
      if (!res?.status) return
      feedback.showToast({ title: '取消收藏成功', icon: 'none' })
      timers.setTimeout(() => {
        state.page = 1
        void restart()
      }, RELOAD_AFTER_REMOVE_MS)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type FollowPage = ReturnType<typeof createPage>
