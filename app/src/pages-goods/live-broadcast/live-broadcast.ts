// Live rooms: searchable and sortable list of Douyin live broadcasts.
import { reactive } from 'vue'
// Utils
import { goBack } from '../../libs/back'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { advancePage, latestPage, type PagedList } from '../../session/paged'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { LiveRoom } from '../../session/records'

export const SCROLL_MS = 300
const HEADER_MARGIN_PX = 32

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, system } = platform

  const state = reactive({
    ...titleBarFields(),
    keyword: '',
    records: [] as LiveRoom[],
    page: 1,
    total: 1,
    status: 'nomore' as PagedList['status'],
    loading: true,
    search_type: 1,
    // true until the first answer: the bottom stays quiet before it
    isSendLoading: true,
    scrollTop: 0,
    caleWidth: 320,
    ...shareCodeFields(),
  })
  const shareCode = useShareCodeDetection(app, state)
  // a refusal keeps the request marked in flight until a search, clear or sort is delivered
  const getList = latestPage(state, {
    send: () => {
      state.status = 'loading'
      return api.post<{ data?: LiveRoom[]; total?: number }>('/v1/tamo/share/live/list/', {
        page: state.page,
        search_type: state.search_type,
        sort_type: '0',
        author_info: state.keyword,
      })
    },
    answered: () => (state.loading = false),
    pageOf: (res) => (res.data && typeof res.data === 'object' ? { items: res.data.data, total: res.data.total } : undefined),
    held: () => state.records,
    take: (items) => (state.records = items),
  })

  function restart(): void {
    state.page = 1
    nav.pageScrollTo(0, SCROLL_MS)
    void getList()
  }

  return {
    state,
    shareCode,
    onLoad() {
      useTitleBar(platform, state)
      void getList()
    },
    onShow() {
      state.caleWidth = system.info().windowWidth - HEADER_MARGIN_PX
      void shareCode.detect()
    },
    onReachBottom() {
      if (advancePage(state, state.records.length)) void getList()
    },
    onPageScroll({ scrollTop }) {
      state.scrollTop = scrollTop
    },
    getList,
    handleBack() {
      goBack(nav)
    },
    /** The keyboard's search key. */
    handleSearch() {
      restart()
    },
    handleClear() {
      state.keyword = ''
      restart()
    },
    handleChangeSort(value: number) {
      if (value === state.search_type) return
      state.search_type = value
      state.status = 'loading'
      restart()
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type LiveBroadcastPage = ReturnType<typeof createPage>
