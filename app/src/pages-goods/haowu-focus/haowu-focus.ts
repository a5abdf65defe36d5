// The curated picks (好物): the server's picked goods under its themed tabs.
import { reactive } from 'vue'
// Utils
import { goBack } from '../../libs/back'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { advancePage, initialPaging, latestPage } from '../../session/paged'
import { centredOffset, tabGapPx, type StripMeasure } from '../../libs/tab-strip'
import { builtInCuratedTabs, type CuratedTab } from './lib/tabs'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Product } from '../../session/records'

export const LIST_DELAY_MS = 150
export const SKELETON_MS = 100
export const REFRESH_STOP_MS = 500

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, timers, system } = platform

  const state = reactive({
    ...titleBarFields(),
    haowuList: builtInCuratedTabs() as CuratedTab[],
    current: 0,
    products: [] as Product[],
    ...initialPaging(),
    scrollLeft: 0,
    scrollTop: 0,
  })
  // the strip's visible width is measured once
  let stripWidth: number | undefined
  // a refusal keeps the request marked in flight (the bottom stays quiet until a new request)
  // but ends the placeholders and the footer's spinner: nothing is on its way any more
  const getList = latestPage(state, {
    send: () => {
      const tab = state.haowuList[state.current]
      const params: Record<string, string | number> = { catename: '', page: state.page, search_type: '' }
      if (tab?.labelIds !== undefined && tab.labelIds !== null) params.labelIds = tab.labelIds
      return api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/top/', params)
    },
    answered: () => timers.setTimeout(() => (state.loading = false), SKELETON_MS),
    pageOf: (res) => (res.data && typeof res.data === 'object' ? { items: res.data.products, total: res.data.total } : undefined),
    held: () => state.products,
    take: (items) => (state.products = items),
  })

  async function getTabs(): Promise<void> {
    const res = await api.post<{ banners?: CuratedTab[] }>('/v1/tamo/share/index/todaycommend/')
    if (!res?.status || !Array.isArray(res.data?.banners)) return
    state.haowuList = res.data.banners
    // the home screen passes a valid index; an address typed by hand may not
    if (state.current >= state.haowuList.length) state.current = 0
    timers.setTimeout(() => void getList(), LIST_DELAY_MS)
  }

  return {
    state,
    onLoad(query) {
      useTitleBar(platform, state)
      const current = Number(query.current)
      state.current = Number.isInteger(current) && current >= 0 ? current : 0
      void getTabs()
    },
    onPullDownRefresh() {
      state.page = 1
      void getList()
      timers.setTimeout(() => nav.stopPullDownRefresh(), REFRESH_STOP_MS)
    },
    onReachBottom() {
      if (advancePage(state, state.products.length)) void getList()
    },
    onPageScroll({ scrollTop }) {
      state.scrollTop = scrollTop
    },
    getList,
    handleTab(index: number, measure?: StripMeasure) {
      if (index === state.current) return
      state.current = index
      state.products = []
      state.status = 'loading'
      if (measure) {
        stripWidth ??= measure.visible
        state.scrollLeft = centredOffset(measure.widths, index, stripWidth, tabGapPx(system.info().windowWidth))
      }
      state.page = 1
      void getList()
    },
    handleBack() {
      goBack(nav)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type HaowuFocusPage = ReturnType<typeof createPage>
