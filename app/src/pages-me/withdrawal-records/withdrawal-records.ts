// The wallet's records: balance movements and withdrawals, by month.
import { reactive } from 'vue'
// Utils
import { formatMonth, monthTimeRange } from '../../libs/dates'
import { advancePage, footerState, initialPaging, latestPage, type PagedList } from '../../session/paged'
import { tabs, type FinanceEntry, type WithdrawalEntry } from './lib/records'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Delivery } from '../../libs/request'

export const FINANCELOG = '/v1/tamo/share/user/financelog'
export const WITHDRAWLOG = '/v1/tamo/share/user/withdrawlog'

interface LogPage<T> {
  list?: T[]
  totalItem?: number | string
}

const loadingPaging = (): PagedList => ({ ...initialPaging(), status: 'loading' })

export function createPage({ platform, api }: AppContext) {
  const state = reactive({
    tabs,
    tabType: 0,
    showDate: '',
    financeRecords: [] as FinanceEntry[],
    finance: loadingPaging(),
    withdrawlogRecords: [] as WithdrawalEntry[],
    withdrawlog: loadingPaging(),
  })

  type Params = Record<string, string | number>

  /** One of the two logs: its paging, what it holds, and how a page of it is fetched. */
  function logList<T>(paging: () => PagedList, held: () => T[], take: (items: T[]) => void, send: (p: Params) => Promise<Delivery<LogPage<T>>>) {
    // only the answer to the latest request counts: after a month or tab change a late page
    // of the earlier month must not land in the list. A page that did not arrive is asked for
    // again on the next bottom reached, rather than skipped
    const load = latestPage(paging(), {
      send: () => {
        const { start, end } = monthTimeRange(state.showDate)
        return send({ page: paging().page, start_time: start, end_time: end })
      },
      pageOf: (res) => (res.status ? { items: res.data?.list, total: res.data?.totalItem } : undefined),
      held,
      take,
      missing: 'again',
    })
    return { paging, count: () => held().length, load }
  }

  const lists = [
    logList(
      () => state.finance,
      () => state.financeRecords,
      (items) => (state.financeRecords = items),
      (p) => api.get<LogPage<FinanceEntry>>(FINANCELOG, p),
    ),
    logList(
      () => state.withdrawlog,
      () => state.withdrawlogRecords,
      (items) => (state.withdrawlogRecords = items),
      (p) => api.post<LogPage<WithdrawalEntry>>(WITHDRAWLOG, p),
    ),
  ]

  function reload(tab: number) {
    const paging = lists[tab].paging()
    paging.page = 1
    paging.status = 'loading'
    void lists[tab].load()
  }

  const shown = () => lists[state.tabType]

  return {
    state,

    onLoad() {
      state.showDate = formatMonth(new Date(platform.timers.now()))
      void lists[0].load()
    },

    onReachBottom() {
      const list = shown()
      if (advancePage(list.paging(), list.count())) void list.load()
    },

    handleTab(index: number) {
      if (index === state.tabType) return
      state.tabType = index
      reload(index)
    },

    /** The picker gives "yyyy-mm"; the other list follows when its tab is chosen. */
    handleMonth(month: string) {
      if (!/^\d{4}-\d{2}$/.test(month)) return
      state.showDate = month
      reload(state.tabType)
    },

    /** The footer and empty sign of the shown list. */
    footer(): 'loading' | 'nomore' | 'none' {
      const list = shown()
      return footerState(list.paging(), list.count())
    },
    isEmpty(): boolean {
      const list = shown()
      return list.count() === 0 && list.paging().status !== 'loading'
    },
  } satisfies PageController & Record<string, unknown>
}

export type WithdrawalRecordsPage = ReturnType<typeof createPage>
