// The member's own and team orders by state, searchable by order number.
import { reactive } from 'vue'
// Utils
import { pullDownRefresh } from '../../kit/pullDown'
import { advancePage, initialPaging, latestPage, pageIn } from '../../session/paged'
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

  // a page that did not come is asked for again at the bottom
  const loadList = latestPage(state, {
    send: () =>
      api.post<OrderPage>('/v1/tamo/share/user/orderlist/', {
        is_team: state.orderType,
        page: state.page,
        type: statusList[state.tabIndex].code,
        order_id: state.query,
      }),
    answered: () => (state.loading = false),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.orderList,
    take: (items) => (state.orderList = items),
    missing: 'again',
  })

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
