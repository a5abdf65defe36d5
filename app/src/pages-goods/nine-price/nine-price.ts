// The 9.9 list: goods around 9.9 yuan with free shipping, by category and sort.
import { reactive } from 'vue'
// Utils
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { advancePage, footerState, initialPaging, latestPage, pageIn } from '../../session/paged'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import { nextNineSort } from './lib/sort'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query, ShareTarget } from '../../platform/types'
import type { Product } from '../../session/records'

export const MAX_CATEGORIES = 10
/** Past this offset copies of the category tabs and the sort bar stay at the top. */
export const PIN_FROM = 470

export interface NineCategory {
  name: string
  title?: string
  [key: string]: unknown
}

function nineState() {
  return {
    ...titleBarFields(),
    ...shareCodeFields(),
    ...initialPaging(),
    catesList: [] as NineCategory[],
    tabIndex: 0,
    search_type: 0,
    sort_type: null as number | null,
    products: [] as Product[],
    scrollTop: 0,
  }
}

export type NineState = ReturnType<typeof nineState>

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { feedback } = platform
  const state = reactive(nineState())
  const shareCode = useShareCodeDetection(app, state)

  // a refusal keeps the request marked in flight: the bottom stays quiet until a change
  const getList = latestPage(state, {
    send: () =>
      api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/list/', {
        title: '9.9',
        catename: state.catesList[state.tabIndex]?.name ?? '',
        page: state.page,
        search_type: state.search_type,
        sort_type: state.sort_type,
      }),
    answered: () => (state.loading = false),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.products,
    take: (items) => (state.products = items),
  })

  async function getCategories() {
    const res = await api.post<{ categorys?: { title?: string }[] }>('/v1/tamo/share/goods/category/', { title: '' })
    // no categories, no list: the placeholder cards would otherwise shimmer for ever
    if (!res) {
      state.loading = false
      return
    }
    const list = res.status && Array.isArray(res.data?.categorys) ? res.data.categorys : []
    state.catesList = list.slice(0, MAX_CATEGORIES).map((c) => ({ ...c, name: String(c?.title ?? '') }))
    if (state.catesList.length) void getList()
    else state.loading = false
  }

  return {
    state,
    shareCode,

    onLoad(query: Query) {
      storeInviteFromQuery(session, query)
      useTitleBar(platform, state)
      void getCategories()
    },
    onShow() {
      void shareCode.detect()
    },
    onReachBottom() {
      if (advancePage(state, state.products.length)) void getList()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    onShareAppMessage(): ShareTarget {
      return { title: '', imageUrl: '', path: `/pages/index/index?invit_code=${memberInviteCode(session)}` }
    },

    handleTab(index: number) {
      feedback.showLoading()
      state.tabIndex = index
      state.page = 1
      void getList()
    },
    handleChangeSort(n: number) {
      Object.assign(state, nextNineSort(state, n))
      state.page = 1
      void getList()
    },
    pinned: () => state.scrollTop > PIN_FROM,
    footer: () => footerState(state, state.products.length),
  } satisfies PageController<NineState> & Record<string, unknown>
}

export type NinePricePage = ReturnType<typeof createPage>
