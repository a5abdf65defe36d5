// The member's earnings: account figures, and the orders of a period with their commission.
import { reactive } from 'vue'
// Utils
import { pullDownRefresh } from '../../kit/pullDown'
import { advancePage, latestPage, pageIn } from '../../session/paged'
import { currentPeriod, periodRange, type DateType } from '../../libs/dates'
import { emptyAccount, type AccountInfo, type OrderPage, type OrderRecord } from '../../session/money'
import { settleTabs } from './tables'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'

const PERIOD = { month: /^\d{4}-\d{2}$/, day: /^\d{4}-\d{2}-\d{2}$/ }

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, feedback, timers } = platform

  const state = reactive({
    accountInfo: emptyAccount() as AccountInfo,
    tabs: settleTabs,
    tabType: 0,
    dateType: 'month' as DateType,
    date: '',
    total_pay_money: '' as string | number,
    records: [] as OrderRecord[],
    page: 1,
    total: 0,
    status: 'nomore' as '' | 'loading' | 'nomore',
    isSendLoading: false,
    /** the paging helper's first-page mark; this screen draws no placeholders */
    loading: false,
    showPicker: false,
    /** whether the head and the period's sum on screen came from the server */
    arrivals: { account: 'idle', total: 'idle' } as Record<'account' | 'total', Arrival>,
  })

  // a refused answer leaves the screen as it was (the client's toast tells the member)
  const quiet = { quiet: true }

  const today = () => new Date(timers.now())

  function filter() {
    const { first, last } = periodRange(state.dateType, state.date)
    return { is_team: 0, page: state.page, type: settleTabs[state.tabType].type, start_date: first, end_date: last }
  }

  const loadAccount = () =>
    track(state.arrivals, 'account', async () => {
      const res = await api.post<AccountInfo>('/v1/tamo/share/user/account')
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.accountInfo = res.data
      return true
    }, quiet)

  // Each call keeps only its latest answer: a slow answer for a filter or period the
  // member has left would show the wrong orders or total. A page that did not come may be
  // asked for again at the bottom.
  const loadList = latestPage(state, {
    send: () => api.post<OrderPage>('/v1/tamo/share/user/orderlist', filter()),
    answered: () => feedback.hideLoading(),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.records,
    take: (items) => (state.records = items),
    missing: 'again',
    // this list's footer tells its end whenever nothing is on its way
    idle: 'nomore',
  })

  let totalTicket = 0
  const loadTotal = () =>
    track(state.arrivals, 'total', async () => {
      const ticket = ++totalTicket
      const res = await api.post<{ total_pay_money?: string | number }>('/v1/tamo/share/user/ordercount', { ...filter(), page: 1 })
      if (ticket !== totalTicket) return undefined
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.total_pay_money = res.data.total_pay_money ?? ''
      return true
    }, quiet)

  function refresh() {
    state.page = 1
    // the sum on screen is the one of the filter or period just left
    state.arrivals.total = 'loading'
    feedback.showLoading()
    void loadTotal()
    void loadList()
  }

  return {
    state,
    onLoad() {
      void loadAccount()
      state.date = currentPeriod('month', today())
      void loadList()
      void loadTotal()
    },
    onPullDownRefresh() {
      // the head is refreshed too: after a settlement the list would otherwise sit beside
      // a balance that no longer holds
      pullDownRefresh(platform, () => {
        state.page = 1
        void loadAccount()
        void loadList()
        void loadTotal()
      })
    },
    onReachBottom() {
      if (advancePage(state, state.records.length)) void loadList()
    },
    /** "未匹配到数据": no rows and no page on its way (also before the first answer, or after a refused one) */
    isEmpty(): boolean {
      return state.records.length === 0 && state.status !== 'loading'
    },
    handleTab(index: number) {
      if (index === state.tabType || !settleTabs[index]) return
      state.tabType = index
      refresh()
    },
    handleDay() {
      if (state.dateType === 'day') return
      state.dateType = 'day'
      state.date = currentPeriod('day', today())
      refresh()
    },
    handleMonth() {
      if (state.dateType === 'month') return
      state.dateType = 'month'
      state.date = currentPeriod('month', today())
      refresh()
    },
    handleOpenPicker() {
      state.showPicker = true
    },
    handleClosePicker() {
      state.showPicker = false
    },
    /** A picked period: "yyyy-mm" by month, "yyyy-mm-dd" by day. */
    handlePick(value: string) {
      state.showPicker = false
      if (!PERIOD[state.dateType].test(value)) return
      state.date = value
      refresh()
    },
    handleExplain() {
      nav.navigateTo('/pages-me/explain/explain')
    },
    handleWallet() {
      nav.navigateTo('/pages-me/wallet/wallet')
    },
    handleWalletRecords() {
      nav.navigateTo('/pages-me/withdrawal-records/withdrawal-records')
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type EarningsPage = ReturnType<typeof createPage>
