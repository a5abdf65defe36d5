// The member's browsing history, by day.
import { reactive } from 'vue'
// Utils
import { heldCount, mergeDays, type DayGroups } from './lib/days'
// Types
import type { AppContext, PageController } from '../../kit/controller'

export function createPage(app: AppContext) {
  const { api } = app

  const state = reactive({
    products: new Map() as DayGroups,
    page: 1,
    total: 0,
    scrollTop: 0,
    /** The first answer has come (until then the screen shows loading, not "nothing"). */
    loaded: false,
    isSendLoading: false,
  })

  async function getList(): Promise<void> {
    state.isSendLoading = true
    const res = await api.post<{ products?: unknown; total?: number }>('/v1/tamo/share/goods/viewlist/', { page: state.page })
    state.isSendLoading = false
    state.loaded = true
    // a failed page shows the empty state under what is held and stops the paging
    if (!res?.status) {
      state.total = 0
      return
    }
    state.products = mergeDays(state.products, res.data?.products, state.page === 1)
    state.total = Number(res.data?.total) || 0
  }

  return {
    state,
    onLoad() {
      void getList()
    },
    onReachBottom() {
      // one page at a time: a second bottom event while a page is on its way would skip one
      if (state.isSendLoading || state.total <= heldCount(state.products)) return
      state.page += 1
      void getList()
    },
    onPageScroll({ scrollTop }) {
      state.scrollTop = scrollTop
    },
    getList,
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type RecordsPage = ReturnType<typeof createPage>
