import { reactive } from 'vue'
// Utils
import { formatMonth, monthTimeRange } from '../../libs/dates'
import { advancePage, footerState, initialPaging, receivePage, type PagedList } from '../../session/paged'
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

  // Each list takes only the answer to its latest request: after a month or tab change a
  // late page of the earlier month must not land in the list.
  const tickets = [0, 0]

  const lists = [
    {
      paging: () => state.finance,
      held: () => state.financeRecords,
      send: (params: Record<string, string | number>): Promise<Delivery<LogPage<FinanceEntry>>> => api.get(FINANCELOG, params),
      take: (items: FinanceEntry[]) => (state.financeRecords = items),
    },
    {
      paging: () => state.withdrawlog,
      held: () => state.withdrawlogRecords,
      send: (params: Record<string, string | number>): Promise<Delivery<LogPage<WithdrawalEntry>>> => api.post(WITHDRAWLOG, params),
      take: (items: WithdrawalEntry[]) => (state.withdrawlogRecords = items),
    },
  ] as const

  async function loadPage(tab: number) {
    const list = lists[tab]
    const paging = list.paging()
    const ticket = ++tickets[tab]
    paging.isSendLoading = true
    const { start, end } = monthTimeRange(state.showDate)
    const res = await list.send({ page: paging.page, start_time: start, end_time: end })
    if (ticket !== tickets[tab]) return
    paging.isSendLoading = false
    if (!res?.status) {
      // the page did not arrive: ask for it again on the next bottom reached, rather than skip it
      if (paging.page > 1) paging.page -= 1
      paging.status = ''
      return
    }
    list.take(receivePage<any>(paging, list.held(), res.data?.list, res.data?.totalItem))
  }

  function reload(tab: number) {
    const paging = lists[tab].paging()
    paging.page = 1
    paging.status = 'loading'
    void loadPage(tab)
  }

  const shown = () => lists[state.tabType]

  return {
    state,

    onLoad() {
      state.showDate = formatMonth(new Date(platform.timers.now()))
      void loadPage(0)
    },

    onReachBottom() {
      const list = shown()
      if (advancePage(list.paging(), list.held().length)) void loadPage(state.tabType)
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
      return footerState(list.paging(), list.held().length)
    },
    isEmpty(): boolean {
      const list = shown()
      return list.held().length === 0 && list.paging().status !== 'loading'
    },
  } satisfies PageController & Record<string, unknown>
}

export type WithdrawalRecordsPage = ReturnType<typeof createPage>
