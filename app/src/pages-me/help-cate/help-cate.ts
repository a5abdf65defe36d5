// The tutorials of one help category.
import { reactive } from 'vue'
// Utils
import { noticePath, type NoticeList, type NoticeSummary } from '../help/lib/tiles'
import { track, type Arrival } from '../../session/arrival'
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
    /** whether the categories and the rows on screen came from the server */
    arrivals: { tabs: 'idle', records: 'idle' } as Record<'tabs' | 'records', Arrival>,
  })
  // a refused answer leaves the screen as it was
  const quiet = { quiet: true }
  // a slow answer for a tab the member has left must not fill the new tab
  let asked = 0

  const getList = (): Promise<boolean | undefined> => {
    const tab = state.tabs[state.tabIndex]
    if (!tab) return Promise.resolve(undefined)
    return track(state.arrivals, 'records', async () => {
      const ticket = ++asked
      const page = state.page
      state.loading = true
      const res = await api.post<NoticeList>('/v1/tamo/share/notice/list/', { page, cate_id: tab.id ?? '' })
      if (ticket !== asked) return undefined
      state.loading = false
      if (!res?.status || !res.data) return false
      const list = Array.isArray(res.data.list) ? res.data.list : []
      state.records = page === 1 ? list : state.records.concat(list)
      state.total = Number(res.data.total) || 0
      return true
    }, quiet)
  }

  const getTabs = () =>
    track(state.arrivals, 'tabs', async () => {
      const res = await api.post<NoticeCate[]>('/v1/tamo/share/notice/cate/')
      if (!res?.status || !Array.isArray(res.data)) return false
      state.tabs = res.data
      state.tabIndex = 0
      void getList()
      return true
    }, quiet)

  return {
    state,
    getList,
    onLoad() {
      void getTabs()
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
