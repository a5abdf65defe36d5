import { reactive } from 'vue'
// Utils
import { pullDownRefresh } from '../../kit/pullDown'
import { advancePage, initialPaging, receivePage } from '../../session/paged'
import { orderTypes, statusList } from './tables'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { OrderPage, OrderRecord } from '../../session/money'

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav } = platform

  const state = reactive({
    ...initialPaging(),
    orderType: 0 as 0 | 1,
    orderTypes,
    statusList,
    tabIndex: 0,
    query: '',
    orderList: [] as OrderRecord[],
  })

  // Only the latest request may fill the list: a late page of a tab, state or search the
  // member has left would show the wrong orders.
  let ticket = 0
  async function loadList(): Promise<void> {
    const mine = ++ticket
    state.isSendLoading = true
    const res = await api.post<OrderPage>('/v1/tamo/share/user/orderlist/', {
      is_team: state.orderType,
      page: state.page,
      type: statusList[state.tabIndex].code,
      order_id: state.query,
    })
    if (mine !== ticket) return
    state.isSendLoading = false
    state.loading = false
    if (res?.status && res.data && typeof res.data === 'object') {
      state.orderList = receivePage(state, state.orderList, res.data.products, res.data.total)
      return
    }
    // the page that did not come may be asked for again at the bottom
    if (state.page > 1) state.page -= 1
  }

  function reload(scrollMs?: number) {
    state.page = 1
    if (scrollMs !== undefined) nav.pageScrollTo(0, scrollMs)
    void loadList()
  }

  return {
    state,
    onLoad() {
      void loadList()
    },
    onPullDownRefresh() {
      pullDownRefresh(platform, () => reload())
    },
    onReachBottom() {
      if (advancePage(state, state.orderList.length)) void loadList()
    },
    handleOrderType(value: 0 | 1) {
      if (value === state.orderType) return
      state.orderType = value
      reload()
    },
    handleStatus(index: number) {
      if (index === state.tabIndex || !statusList[index]) return
      state.tabIndex = index
      reload(400)
    },
    handleQuery(text: string) {
      state.query = text
    },
    handleSearch() {
      reload(400)
    },
    handleClear() {
      state.query = ''
      reload(300)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type OrderListPage = ReturnType<typeof createPage>
