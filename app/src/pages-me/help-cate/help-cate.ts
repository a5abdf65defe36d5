import { reactive } from 'vue'
// Utils
import { noticePath, type NoticeList, type NoticeSummary } from '../help/lib/tiles'
// Types
import type { AppContext, PageController } from '../../kit/controller'

export interface NoticeCate {
  id?: number | string
  catename?: string
}

export function createPage({ platform, api }: AppContext) {
  const state = reactive({
    tabs: [] as NoticeCate[],
    tabIndex: 0,
    page: 1,
    total: 0,
    records: [] as NoticeSummary[],
    loading: false,
  })
  // a slow answer for a tab the member has left must not fill the new tab
  let asked = 0

  async function getList(): Promise<void> {
    const tab = state.tabs[state.tabIndex]
    if (!tab) return
    const ticket = ++asked
    const page = state.page
    state.loading = true
    const res = await api.post<NoticeList>('/v1/tamo/share/notice/list/', { page, cate_id: tab.id ?? '' })
    if (ticket !== asked) return
    state.loading = false
    if (!res?.status || !res.data) return
    const list = Array.isArray(res.data.list) ? res.data.list : []
    state.records = page === 1 ? list : state.records.concat(list)
    state.total = Number(res.data.total) || 0
  }

  return {
    state,
    getList,
    onLoad() {
      void api.post<NoticeCate[]>('/v1/tamo/share/notice/cate/').then((res) => {
        if (!res?.status || !Array.isArray(res.data)) return
        state.tabs = res.data
        state.tabIndex = 0
        void getList()
      })
    },
    onReachBottom() {
      if (state.loading || state.total <= state.records.length) return
      state.page += 1
      void getList()
    },
    handleTab(index: number) {
      state.tabIndex = index
      state.page = 1
      void getList()
    },
    handleOpen(id: NoticeSummary['id']) {
      platform.nav.navigateTo(noticePath(id))
    },
  } satisfies PageController & Record<string, unknown>
}

export type HelpCatePage = ReturnType<typeof createPage>
